/**
 * The app's debug log: one line per step of an exchange, never shown to the reader. Development
 * builds write it to `console.debug`; production builds keep no log, and build none of its lines.
 * Tests install their own sink.
 */
export type DebugLogSink = (line: string) => void;

const consoleSink: DebugLogSink = (line) => console.debug(line);
const defaultSink: DebugLogSink | null = import.meta.env.DEV ? consoleSink : null;
let sink: DebugLogSink | null = defaultSink;

/**
 * Writes one line. A line that costs work to build (a masked copy of an answer) is passed as a
 * function, called only while the log is on.
 */
export function debugLog(line: string | (() => string)): void {
  if (sink === null) return;
  try {
    sink(typeof line === 'string' ? line : line());
  } catch {
    // A log that cannot be written is no reason to fail the step that wrote it.
  }
}

/**
 * Sends the log to `next` (back to the build's own log with null); returns a function that
 * restores the previous sink.
 */
export function setDebugLogSink(next: DebugLogSink | null): () => void {
  const previous = sink;
  sink = next ?? defaultSink;
  return () => {
    sink = previous;
  };
}
