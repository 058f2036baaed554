import { describe, expect, it, vi } from 'vitest';
import { registerOfflineShell, type OfflineShellOptions } from './offline-shell';

const container = {} as ServiceWorkerContainer;

describe('registerOfflineShell', () => {
  it.each<[string, OfflineShellOptions]>([
    ['a development build', { production: false, container }],
    ['a phone build', { production: true, native: true, container }],
    ['a browser without service workers', { production: true, container: undefined }],
  ])('registers nothing in %s', async (_case, options) => {
    const createWorkbox = vi.fn();
    expect(await registerOfflineShell({ ...options, createWorkbox })).toBe(false);
    expect(createWorkbox).not.toHaveBeenCalled();
  });

  it("registers the build's worker in a production web build", async () => {
    const register = vi.fn(() => Promise.resolve(undefined));
    const createWorkbox = vi.fn(() => ({ register }));
    const registered = await registerOfflineShell({
      production: true,
      container,
      scriptUrl: '/sw.js',
      createWorkbox,
    });
    expect(registered).toBe(true);
    expect(createWorkbox).toHaveBeenCalledWith('/sw.js');
    // Registered after the page's load, without asking the waiting worker to take over.
    expect(register).toHaveBeenCalledWith();
  });

  it('warns of a failed registration instead of throwing: the app works without the shell', async () => {
    const warning = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const registered = await registerOfflineShell({
      production: true,
      container,
      createWorkbox: () => ({ register: () => Promise.reject(new Error('SecurityError')) }),
    });
    expect(registered).toBe(false);
    expect(warning).toHaveBeenCalledWith(
      'The offline shell could not be installed',
      expect.any(Error),
    );
    warning.mockRestore();
  });
});
