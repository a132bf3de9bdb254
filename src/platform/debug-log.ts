/**
 * The app's debug log: plain lines without levels. Callers are responsible for never passing a token,
 * a PIN, a stream address or a key; nothing here can tell a secret from any other text.
 */
type LogSink = (line: string) => void;

let sink: LogSink = (line) => console.log(line);

export function debugLog(line: string): void {
  sink(line);
}

/** The platform's report of unhandled errors: a background step that failed and that no one caught. */
export function reportUnhandledError(error: unknown): void {
  sink(`Unhandled error: ${String(error)}`);
}

/** Runs a background step whose failure only belongs in the report of unhandled errors. */
export function runInBackground(work: Promise<unknown>): void {
  work.catch(reportUnhandledError);
}

/** Tests replace the sink to read what was logged; returns the previous one. */
export function setLogSink(next: LogSink): LogSink {
  const previous = sink;
  sink = next;
  return previous;
}
