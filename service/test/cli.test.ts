import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const root = fileURLToPath(new URL('../..', import.meta.url));
// Node itself runs the command line, with tsx only as its loader: a signal reaches the service's own
// handlers, not a wrapper process that decides for it whether the service can take signals yet.
function run(args: string[]) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'service/src/main.ts', ...args], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  let err = '';
  child.stdout.setEncoding('utf8').on('data', (chunk: string) => (out += chunk));
  child.stderr.setEncoding('utf8').on('data', (chunk: string) => (err += chunk));
  const exited = once(child, 'exit') as Promise<[number | null, NodeJS.Signals | null]>;
  /** Resolves with the output once it contains `text`, or rejects when the process ends first. */
  const printed = (text: string): Promise<string> =>
    new Promise((resolve, reject) => {
      const check = (): void => {
        if (out.includes(text)) resolve(out);
      };
      child.stdout.on('data', check);
      check();
      void exited.then(() => reject(new Error(`exited before printing "${text}": ${out}${err}`)));
    });
  return { child, exited, printed, output: () => out + err };
}

describe('the command line', () => {
  it('prints the app and PIN page addresses, serves them, and stops cleanly on SIGTERM and SIGINT', async () => {
    for (const signal of ['SIGTERM', 'SIGINT'] as const) {
      const cli = run(['--port', '0', '--movies', '400', '--latency', '1']);
      const out = await cli.printed('PIN page:');
      const app = /App:\s+(http:\/\/127\.0\.0\.1:\d+)\//.exec(out)?.[1];
      expect(out).toMatch(new RegExp(`PIN page:\\s+${app}/activate`));
      const activate = await fetch(`${app}/activate`);
      expect(activate.status).toBe(200);
      await activate.body?.cancel();
      cli.child.kill(signal);
      expect(await cli.exited).toEqual([0, null]);
    }
  });

  it.each([['--port', 'abc'], ['--unknown-flag'], ['--movies', '3']])('refuses %s', async (...args) => {
    const cli = run(args);
    const [code] = await cli.exited;
    expect(code).not.toBe(0);
    expect(cli.output()).toMatch(/Usage|must be|catalogue/);
  });
});
