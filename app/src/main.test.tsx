// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform, type FakePlatform } from '../test/fake-platform';

// start() imports main.tsx, which renders on its own schedule and not inside act(); with the flag
// off React does not warn about that.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;

/** What the page looked like when React first drew into #root. */
interface FirstFrame {
  dark: boolean;
  statusBarSet: number;
}

let fake: FakePlatform;
let statusBarAtFirstRead: number | null;
let firstFrame: Promise<FirstFrame>;
/** Whether the started app's effects after its first frame have run (true when none started). */
let effectsRan: () => boolean = () => true;

/**
 * Runs main.tsx as a page load would, against fresh modules and a new fake, and returns once React
 * has first drawn into #root. The modules come back with the frame so that tests look at the very
 * instances the app used. With `unreadable`, the preference reads fail.
 */
async function start(stored: Record<string, string>, unreadable = false) {
  vi.resetModules();
  fake = createFakePlatform();
  fake.preferences.failReads = unreadable;
  statusBarAtFirstRead = null;
  fake.preferences.latency = () => {
    // Only the first read records the count; `??=` leaves it alone on later reads.
    statusBarAtFirstRead ??= fake.statusBar.transparentDarkIcons;
    return 0;
  };
  for (const [key, value] of Object.entries(stored)) fake.preferencesData.set(key, value);
  // A fresh module graph: install the fakes into the platform module main.tsx will use.
  const { installPlatform } = await import('./platform');
  installPlatform(fake);
  // main() throws without a #root, so it has to be in the page before the import.
  const root = document.createElement('div');
  root.id = 'root';
  document.body.appendChild(root);
  // Observing starts before main.tsx is imported, so the first insertion cannot be missed. The
  // observer disconnects at once, and the frame keeps the state of that moment, not of later
  // renders.
  firstFrame = new Promise((resolve) => {
    const observer = new MutationObserver(() => {
      observer.disconnect();
      resolve({
        dark: document.documentElement.classList.contains('dark'),
        statusBarSet: fake.statusBar.transparentDarkIcons,
      });
    });
    observer.observe(root, { childList: true });
  });
  await import('./main');
  // The import ends when the module has been evaluated; main() is still running then, so the first
  // frame is awaited separately.
  const frame = await firstFrame;
  const modules = {
    constants: await import('./utils/constants'),
    strings: await import('./utils/strings'),
    theme: await import('./utils/theme'),
    navigator: await import('./app/navigator'),
  };
  // The shell locks the orientation in its first effect.
  const started = fake;
  // `started` holds this run's own fake, since the next start replaces `fake`. An empty stack
  // means the app was not shown, so no lock is waited for.
  effectsRan = () =>
    modules.navigator.navigator.stack.length === 0 || started.orientation.portraitLocks > 0;
  return { frame, ...modules };
}

beforeEach(() => {
  // The tests here share one document, and a start leaves its theme class and text size on the
  // root element.
  document.documentElement.className = '';
  document.documentElement.style.fontSize = '';
  document.title = '';
});

/** Resolves once the started app's effects have run. */
const whenEffectsRan = () =>
  vi.waitFor(() => expect(effectsRan()).toBe(true), { interval: 5, timeout: 3000 });

afterEach(async () => {
  // Let the app's effects run now, not in the middle of the next start.
  await whenEffectsRan();
  // The next test begins with nothing to wait for, even if it fails before its own start
  // completes.
  effectsRan = () => true;
  document.getElementById('root')?.remove();
  vi.unstubAllEnvs();
});

describe('start-up', () => {
  it('on a fresh install: English, light, status bar set first, the splash screen', async () => {
    const { frame, constants, strings, theme, navigator } = await start({});
    expect(frame).toEqual({ dark: false, statusBarSet: 1 });
    expect(constants.gLanguageCode()).toBe('en');
    expect(strings.translate('kSettings')).toBe('Settings');
    expect(theme.currentTheme.isDark).toBe(false);
    expect(navigator.navigator.stack.map((e) => e.route)).toEqual(['Splash']);
    // The status bar is set before the preferences are read, language first.
    expect(statusBarAtFirstRead).toBe(1);
    // main() awaits one read before it begins the next, so the order of calls is fixed.
    expect(fake.preferences.calls.map((c) => c.key)).toEqual(['language', 'is_dark', 'text_scale']);
    expect(document.documentElement.style.fontSize).toBe('100%');
  });

  it('with "is_dark" stored, the very first frame is already dark', async () => {
    const { frame, theme } = await start({ is_dark: 'true' });
    expect(frame.dark).toBe(true);
    expect(theme.currentTheme.isDark).toBe(true);
  });

  it('with "text_scale" stored, the first frame is drawn at that text size', async () => {
    await start({ text_scale: 'larger' });
    expect(document.documentElement.style.fontSize).toBe('150%');
  });

  it.each([
    ['bn', 'সেটিংস'],
    ['fr', 'Settings'],
  ])(
    'with language "%s" stored, uses it for service texts and the app texts',
    async (code, settings) => {
      const { constants, strings } = await start({ language: code });
      expect(constants.gLanguageCode()).toBe(code);
      expect(strings.translate('kSettings')).toBe(settings);
      expect(strings.translate('kHome')).toBe('Home');
    },
  );

  it.each([
    ['http://news.example.com', 'plain http to news.example.com'],
    ['ftp://news.example.com', 'must be an https:// URL'],
    ['news.example.com', 'is not an absolute URL'],
  ])(
    'with the service base URL %j, shows what is wrong instead of starting',
    async (setting, problem) => {
      // Set before the start, because main() checks the address during start-up and draws
      // StartupProblem in place of the app.
      vi.stubEnv('VITE_SERVICE_BASE_URL', setting);
      const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const { navigator } = await start({ is_dark: 'true' });
      const root = document.getElementById('root');
      expect(root?.querySelector('[role="alert"] h1')?.textContent).toBe('Tidewire');
      expect(root?.querySelector('[role="alert"] p')?.textContent).toContain(problem);
      expect(root?.textContent).toContain('VITE_SERVICE_BASE_URL');
      // The message is drawn in the stored theme, and nothing of the app has started.
      expect(document.documentElement.classList.contains('dark')).toBe(true);
      // The empty stack also lets the afterEach finish: without the shell the portrait lock does
      // not come.
      expect(navigator.navigator.stack).toHaveLength(0);
      expect(fake.orientation.portraitLocks).toBe(0);
      log.mockRestore();
    },
  );

  it('still starts, with the defaults, when the preference store cannot be read', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Values are stored on purpose: getting light and 'en' shows that the defaults replaced failed
    // reads and not merely absent settings.
    const { frame, constants, navigator } = await start({ is_dark: 'true', language: 'bn' }, true);
    expect(frame.dark).toBe(false);
    expect(constants.gLanguageCode()).toBe('en');
    expect(navigator.navigator.top?.route).toBe('Splash');
    expect(log).toHaveBeenCalled();
    log.mockRestore();
  });
});

describe('the offline shell', () => {
  afterEach(() => {
    // A doMock registration outlives vi.resetModules(), so without this later starts would get the
    // mock too.
    vi.doUnmock('./platform/offline-shell');
    vi.unstubAllGlobals();
  });

  it('is registered once, with the first idle preload, not while the first screen loads', async () => {
    const registerOfflineShell = vi.fn(() => Promise.resolve(true));
    // doMock takes effect for imports made after it, so it comes before start(), which loads the
    // module graph afresh.
    vi.doMock('./platform/offline-shell', () => ({ registerOfflineShell }));
    await start({});
    const { preloadScreensWhenIdle } = await import('./app/navigation');
    await whenEffectsRan();
    expect(registerOfflineShell).not.toHaveBeenCalled();
    let idleRuns = 0;
    // Runs are counted after `run` returns, so a count of 2 below means the second preload has
    // already had its chance to register again.
    vi.stubGlobal('requestIdleCallback', (run: () => void) =>
      setTimeout(() => {
        run();
        idleRuns += 1;
      }, 0),
    );
    preloadScreensWhenIdle();
    await vi.waitFor(() => expect(registerOfflineShell).toHaveBeenCalledTimes(1));
    preloadScreensWhenIdle();
    await vi.waitFor(() => expect(idleRuns).toBe(2), { interval: 5 });
    expect(registerOfflineShell).toHaveBeenCalledTimes(1);
  });
});
