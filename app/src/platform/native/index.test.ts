// The phone platform on stand-ins for its Capacitor plugins: what it adds to them (the value
// unwrapped, empty toasts dropped, status bar steps that go on past a failure, a back button
// registration that can be undone before it completes, plugin failures that never surface).
import { beforeEach, describe, expect, it, vi } from 'vitest';

/** What the App plugin stand-in does; a test that needs more sets its own. */
const appPlugin = vi.hoisted(() => ({
  addListener: (_event: string, _listener: () => void): Promise<{ remove: () => void }> =>
    Promise.resolve({ remove: () => undefined }),
  exitApp: (): Promise<void> => Promise.resolve(),
}));
const appPluginDefaults = { ...appPlugin };

const plugins = vi.hoisted(() => ({
  preferences: {
    get: vi.fn(),
    set: vi.fn(() => Promise.resolve()),
    remove: vi.fn(() => Promise.resolve()),
    clear: vi.fn(() => Promise.resolve()),
  },
  toast: { show: vi.fn(() => Promise.resolve()) },
  statusBar: {
    setOverlaysWebView: vi.fn(() => Promise.resolve()),
    setBackgroundColor: vi.fn(() => Promise.resolve()),
    setStyle: vi.fn(() => Promise.resolve()),
  },
  // Plain functions, not mock functions: a mock function takes the rejections it hands out as
  // seen, which would hide one the platform left unhandled.
  app: {
    addListener: (event: string, listener: () => void): Promise<{ remove: () => void }> =>
      appPlugin.addListener(event, listener),
    exitApp: (): Promise<void> => appPlugin.exitApp(),
  },
  share: { share: vi.fn(() => Promise.resolve({})) },
  launcher: { openUrl: vi.fn(() => Promise.resolve({ completed: true })) },
}));

vi.mock('@capacitor/preferences', () => ({ Preferences: plugins.preferences }));
vi.mock('@aparajita/capacitor-secure-storage', () => ({ SecureStorage: {} }));
vi.mock('@capacitor/toast', () => ({ Toast: plugins.toast }));
vi.mock('@capacitor/status-bar', () => ({
  StatusBar: plugins.statusBar,
  Style: { Dark: 'DARK', Light: 'LIGHT', Default: 'DEFAULT' },
}));
vi.mock('@capacitor/app', () => ({ App: plugins.app }));
vi.mock('@capacitor/share', () => ({ Share: plugins.share }));
vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: plugins.launcher }));

// The test set-up loaded this module on the real plugins already: load it again on the stand-ins.
vi.resetModules();
const { createNativePlatform } = await import('.');

/** Lets pending plugin answers and their follow-ups run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  vi.clearAllMocks();
  Object.assign(appPlugin, appPluginDefaults);
});

describe('the phone preference store', () => {
  it.each([
    ['a stored text', 'bn'],
    ['nothing', null],
  ])('reads %s as the value itself', async (_case, value) => {
    plugins.preferences.get.mockResolvedValue({ value });
    await expect(createNativePlatform().preferences.get('language')).resolves.toBe(value);
    expect(plugins.preferences.get).toHaveBeenCalledWith({ key: 'language' });
  });
});

describe('the phone toast', () => {
  it('shows a text at the bottom for the asked duration, and nothing for an empty text', async () => {
    const { toast } = createNativePlatform();
    await toast.show('', 'long');
    await toast.show('Please check your internet connection', 'long');
    await toast.show('Sorry! Data not found.', 'short');
    expect(plugins.toast.show.mock.calls).toEqual([
      [{ text: 'Please check your internet connection', duration: 'long', position: 'bottom' }],
      [{ text: 'Sorry! Data not found.', duration: 'short', position: 'bottom' }],
    ]);
  });
});

describe('the phone status bar', () => {
  it('takes every status bar step even when one is missing on this system, and never fails', async () => {
    plugins.statusBar.setOverlaysWebView.mockRejectedValueOnce(new Error('Not implemented on iOS'));
    plugins.statusBar.setBackgroundColor.mockRejectedValueOnce(new Error('Not implemented on iOS'));
    await expect(createNativePlatform().statusBar.setTransparentDarkIcons()).resolves.toBe(
      undefined,
    );
    expect(plugins.statusBar.setOverlaysWebView).toHaveBeenCalledWith({ overlay: true });
    expect(plugins.statusBar.setBackgroundColor).toHaveBeenCalledWith({ color: '#00000000' });
    // "Light" is the style with dark icons, for light backgrounds.
    expect(plugins.statusBar.setStyle).toHaveBeenCalledWith({ style: 'LIGHT' });
  });
});

describe('the phone back button', () => {
  /** Registers `handler`; the plugin's registration completes when the test says so. */
  function register(handler: () => void) {
    const events: string[] = [];
    let listener = (): void => undefined;
    const remove = vi.fn();
    let complete = (): void => undefined;
    appPlugin.addListener = (event, callback) => {
      events.push(event);
      listener = callback;
      return new Promise((resolve) => {
        complete = () => resolve({ remove });
      });
    };
    const stop = createNativePlatform().backButton.onBack(handler);
    return { events, press: () => listener(), remove, complete: () => complete(), stop };
  }

  it('calls the handler on every press, and removes the listener once when stopped', async () => {
    const handler = vi.fn();
    const back = register(handler);
    back.complete();
    back.press();
    back.press();
    expect(back.events).toEqual(['backButton']);
    expect(handler).toHaveBeenCalledTimes(2);
    back.stop();
    back.stop();
    await settle();
    expect(back.remove).toHaveBeenCalledTimes(1);
  });

  it('removes a listener that is stopped before its registration completed', async () => {
    const back = register(() => undefined);
    back.stop();
    back.complete();
    await settle();
    expect(back.remove).toHaveBeenCalledTimes(1);
  });

  it('lets a failed registration and a failed exit pass without a rejection', async () => {
    let exits = 0;
    appPlugin.addListener = () => Promise.reject(new Error('App plugin missing'));
    appPlugin.exitApp = () => {
      exits += 1;
      return Promise.reject(new Error('App plugin missing'));
    };
    const { backButton } = createNativePlatform();
    const stop = backButton.onBack(() => undefined);
    backButton.exitApp();
    // A rejection left unhandled here fails the run.
    await settle();
    stop();
    await settle();
    expect(exits).toBe(1);
  });
});

describe('sharing and opening links on the phone', () => {
  it('hands a shared text to the share plugin and an opened link to the app launcher', async () => {
    const { share, urlOpener } = createNativePlatform();
    await expect(share.shareText('https://news.example/see-article/a')).resolves.toBe('shared');
    await urlOpener.open('tel:+15551234567');
    expect(plugins.share.share).toHaveBeenCalledWith({
      text: 'https://news.example/see-article/a',
    });
    expect(plugins.launcher.openUrl).toHaveBeenCalledWith({ url: 'tel:+15551234567' });
  });
});
