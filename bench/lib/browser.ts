// The one browser of a bench run: Debian's Chromium, headless, with a profile of its own that keeps
// the app's stored token between pages. Plus the DevTools calls and /proc readings the figures need.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type BrowserContext, type CDPSession, type Page } from '@playwright/test';
import { findChromium, quietChromiumArgs } from '../../scripts/chromium-path.ts';
import type { NetworkConditions } from './figures.ts';

const probeScript = fileURLToPath(new URL('../page/probe.js', import.meta.url));

export interface Bench {
  readonly context: BrowserContext;
  readonly userDataDir: string;
  close(): Promise<void>;
}

export async function launchBench(): Promise<Bench> {
  const userDataDir = mkdtempSync(join(tmpdir(), 'zelvora-bench-'));
  const context = await chromium.launchPersistentContext(userDataDir, {
    executablePath: findChromium(),
    args: [...quietChromiumArgs, '--enable-precise-memory-info'],
    headless: true,
    viewport: { width: 1920, height: 1080 },
  });
  await context.addInitScript({ path: probeScript });
  return {
    context,
    userDataDir,
    close: async () => {
      await context.close().catch(() => undefined);
      rmSync(userDataDir, { recursive: true, force: true });
    },
  };
}

/** What a profile slows down while timing: the CPU by a rate, and the network where it says so. */
export interface Throttling {
  readonly rate: number;
  readonly network?: NetworkConditions;
}

/** A page with its DevTools session; the bench keeps at most a few open at once. */
export interface BenchPage {
  readonly page: Page;
  readonly cdp: CDPSession;
  throttle(throttling: Throttling): Promise<void>;
  /** Back to full speed, for the steps that only set a measurement up. */
  unthrottle(): Promise<void>;
  close(): Promise<void>;
}

const bytesPerSecond = (mbps: number): number => (mbps * 1_000_000) / 8;

export async function openPage(bench: Bench, init?: string): Promise<BenchPage> {
  const page = await bench.context.newPage();
  if (init !== undefined) await page.addInitScript(init);
  const cdp = await bench.context.newCDPSession(page);
  await cdp.send('Performance.enable');
  let networkEmulated = false;
  return {
    page,
    cdp,
    throttle: async ({ rate, network }) => {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      if (network === undefined) return;
      // Applies to this page's requests only, so the other pages open meanwhile keep loopback speed.
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: network.latencyMs,
        downloadThroughput: bytesPerSecond(network.downloadMbps),
        uploadThroughput: bytesPerSecond(network.uploadMbps),
      });
      networkEmulated = true;
    },
    unthrottle: async () => {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      if (!networkEmulated) return;
      await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 });
      networkEmulated = false;
    },
    close: async () => {
      await cdp.detach().catch(() => undefined);
      await page.close().catch(() => undefined);
    },
  };
}

export async function clearHttpCache(p: BenchPage): Promise<void> {
  await p.cdp.send('Network.enable');
  await p.cdp.send('Network.clearBrowserCache');
}

export interface HeapFigures {
  /** JS heap in use after a full collection, bytes. */
  readonly jsHeapUsed: number;
  /** DOM nodes alive in the renderer (DevTools "Nodes"). */
  readonly nodes: number;
  /** Elements in the page's document. */
  readonly elements: number;
}

export async function heapAfterGc(p: BenchPage): Promise<HeapFigures> {
  // Twice: the first pass frees what the second needs to see to reclaim wrappers.
  await p.cdp.send('HeapProfiler.collectGarbage');
  await p.cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await p.cdp.send('Performance.getMetrics');
  const metric = (name: string): number => metrics.find((m) => m.name === name)?.value ?? Number.NaN;
  const elements = await p.page.evaluate(() => document.getElementsByTagName('*').length);
  return { jsHeapUsed: metric('JSHeapUsedSize'), nodes: metric('Nodes'), elements };
}

// Renderer processes, read from /proc (Linux): the bench's browser is the process started with its
// profile directory, its renderers the descendants started with --type=renderer.

interface ProcessEntry {
  readonly pid: number;
  readonly ppid: number;
  readonly cmdline: string;
  /** utime + stime, clock ticks. */
  readonly cpu: number;
}

function readProcesses(): ProcessEntry[] {
  const found: ProcessEntry[] = [];
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const stat = readFileSync(`/proc/${name}/stat`, 'utf8');
      // The command name may hold spaces and parentheses; fields resume after the last ")".
      const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      const cmdline = readFileSync(`/proc/${name}/cmdline`, 'utf8').split('\0').join(' ');
      found.push({
        pid: Number(name),
        ppid: Number(fields[1]),
        cmdline,
        cpu: Number(fields[11]) + Number(fields[12]),
      });
    } catch {
      // The process ended while we looked.
    }
  }
  return found;
}

/** The bench browser's renderer processes with their CPU time so far. */
export function rendererCpu(bench: Bench): Map<number, number> {
  const all = readProcesses();
  const browser = all.find((p) => p.cmdline.includes(`--user-data-dir=${bench.userDataDir}`) && !p.cmdline.includes('--type='));
  const result = new Map<number, number>();
  if (!browser) return result;
  const byPid = new Map(all.map((p) => [p.pid, p]));
  const descends = (p: ProcessEntry): boolean => {
    for (let at: ProcessEntry | undefined = p, hops = 0; at && hops < 8; at = byPid.get(at.ppid), hops++) {
      if (at.ppid === browser.pid) return true;
    }
    return false;
  };
  for (const p of all) if (p.cmdline.includes('--type=renderer') && descends(p)) result.set(p.pid, p.cpu);
  return result;
}

/** The renderer that worked hardest between two readings: the page's own, not a spare one. */
export function busiestRenderer(before: Map<number, number>, after: Map<number, number>): number | undefined {
  let best: number | undefined;
  let most = -1;
  for (const [pid, cpu] of after) {
    const used = cpu - (before.get(pid) ?? 0);
    if (used > most) {
      most = used;
      best = pid;
    }
  }
  return best;
}

/** Private (not shared) resident memory of a process, bytes. */
export function privateMemory(pid: number): number | undefined {
  try {
    const rollup = readFileSync(`/proc/${pid}/smaps_rollup`, 'utf8');
    let kib = 0;
    for (const line of rollup.split('\n')) {
      const match = /^Private_(?:Clean|Dirty|Hugetlb):\s+(\d+) kB/.exec(line);
      if (match?.[1] !== undefined) kib += Number(match[1]);
    }
    return kib * 1024;
  } catch {
    return undefined;
  }
}
