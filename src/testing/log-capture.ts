import { setLogSink } from '../platform/debug-log';

export interface LogCapture {
  /** Every debug-log line written since `captureLog`, in order. */
  readonly lines: string[];
  /** Puts the previous sink back. */
  restore(): void;
}

/** Collects the debug log instead of printing it. */
export function captureLog(): LogCapture {
  const lines: string[] = [];
  const previous = setLogSink((line) => lines.push(line));
  return { lines, restore: () => setLogSink(previous) };
}
