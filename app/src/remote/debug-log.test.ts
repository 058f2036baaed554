import { afterEach, describe, expect, it, vi } from 'vitest';

/** A fresh copy of the log module, as a build with `DEV` set to `dev` has it. */
async function logOfBuild(dev: boolean) {
  vi.stubEnv('DEV', dev);
  vi.resetModules();
  return import('./debug-log');
}

afterEach(() => {
  vi.unstubAllEnvs();
  vi.resetModules();
});

describe('debug log', () => {
  it.each([
    ['a development build writes every line', true, ['plain', 'built'], 1],
    ['a production build writes none and builds none', false, [], 0],
  ])('%s', async (_name, dev, expectedLines, expectedBuilds) => {
    const { debugLog } = await logOfBuild(dev);
    const written: string[] = [];
    const debug = vi.spyOn(console, 'debug').mockImplementation((line: string) => {
      written.push(line);
    });
    const build = vi.fn(() => 'built');
    debugLog('plain');
    debugLog(build);
    debug.mockRestore();
    expect(written).toEqual(expectedLines);
    expect(build).toHaveBeenCalledTimes(expectedBuilds);
  });

  it('a sink installed by a test gets the lines of a production build, and the build’s own log is back after', async () => {
    const { debugLog, setDebugLogSink } = await logOfBuild(false);
    const lines: string[] = [];
    const restore = setDebugLogSink((line) => lines.push(line));
    debugLog(() => 'masked answer');
    restore();
    debugLog(() => 'after');
    expect(lines).toEqual(['masked answer']);
  });
});
