/**
 * The app's debug lines in tests: the transport's debug log (through its own sink) and anything
 * written with `console.debug` are kept per test instead of printed, and printed together only
 * when the test fails, so a normal run stays quiet while a failure still shows what led to it.
 *
 * Tests that wait for a step of an exchange read this test's transport lines with `debugLines()`.
 * Tests that assert on the log itself install their own sink with `setDebugLogSink`; the capture
 * takes over again when they restore it.
 */
import { format } from 'node:util';
import { beforeEach } from 'vitest';
import { setDebugLogSink } from '../src/remote/debug-log';

let transportLines: string[] = [];
/** The transport lines and the console.debug lines of the running test, in the order written. */
let allLines: string[] = [];

/** The transport's debug lines of the running test so far, oldest first. */
export function debugLines(): readonly string[] {
  return transportLines;
}

/** Starts capturing for the test file; call once, from the set-up file. */
export function captureDebugLog(): void {
  setDebugLogSink((line) => {
    transportLines.push(line);
    allLines.push(line);
  });
  console.debug = (...args: unknown[]) => {
    allLines.push(format(...args));
  };

  beforeEach(({ onTestFailed }) => {
    // A line written late (an answer handled after its test ended) lands with the test running then.
    transportLines = [];
    allLines = [];
    const lines = allLines;
    onTestFailed(() => {
      if (lines.length > 0) {
        console.log(`Debug log of the failed test:\n${lines.join('\n')}`);
      }
    });
  });
}
