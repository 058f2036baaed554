/**
 * The app's debug log: one line per step of an exchange, never shown to the reader. Lines go to
 * `console.debug` unless a test installs its own sink.
 */
export type DebugLogSink = (line: string) => void;

const consoleSink: DebugLogSink = (line) => console.debug(line);
let sink: DebugLogSink = consoleSink;

export function debugLog(line: string): void {
  try {
    sink(line);
  } catch {
    // A log that cannot be written is no reason to fail the step that wrote it.
  }
}

/** Sends the log to `next` (the console again with null); returns a function that restores the previous sink. */
export function setDebugLogSink(next: DebugLogSink | null): () => void {
  const previous = sink;
  sink = next ?? consoleSink;
  return () => {
    sink = previous;
  };
}
