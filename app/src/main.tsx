import { configure } from 'mobx';
import { startTransition, StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { MyApp } from './app/MyApp';
import { preloadWithNextIdle } from './app/navigation';
import { navigator } from './app/navigator';
import { loadingDialogHide, loadingDialogShow, showDialog } from './app/overlays';
import { followPressedState } from './app/pressed-state';
import { StartupProblem } from './app/StartupProblem';
import { getScreenWidth } from './kit/screen-width';
import { installDefaultPlatform, startOfflineShell } from './platform';
import { checkServiceBaseUrl } from './remote/config';
import { ConfigError } from './remote/errors';
import { NetworkHelper } from './remote/network-helper';
import { connectivityStatus } from './utils/connectivity';
import { appLanguages, setGLanguageCode } from './utils/constants';
import { PrefKeys, SharedPrefUtil, type PrefKey } from './utils/shared-pref-util';
import { loadTextScale } from './utils/text-scale';
import { applyTheme, currentTheme } from './utils/theme';
import { nextTask } from './utils/after-paint';
import { showToast } from './utils/toast';
import { transportServices } from './utils/transport-services';
import { removeBootSplash } from './ui/splash/boot-splash';
import { routeTable } from './routes';

configure({ enforceActions: 'observed' });

/** A stored setting, or `fallback` when the store cannot be read (the app still starts). */
async function readSetting<T>(read: () => Promise<T>, fallback: T, name: string): Promise<T> {
  try {
    return await read();
  } catch (error) {
    console.error(`Could not read the stored ${name}; using the default`, error);
    return fallback;
  }
}

/** What is wrong with the build's settings, or null when the app can start. */
function configurationProblem(): string | null {
  try {
    checkServiceBaseUrl();
    return null;
  } catch (error) {
    if (error instanceof ConfigError) return error.message;
    throw error;
  }
}

/**
 * Starts fetching the app's typefaces (the faces its style sheet declares). Called as this script
 * starts, they follow it on the connection instead of sharing it, and arrive while the splash
 * shows, before the first screen with text: nothing moves when they come in.
 */
function fetchFonts(): void {
  // Browsers (and test pages) without the font loading interface fetch them as text needs them.
  const fonts: FontFaceSet | undefined = document.fonts;
  fonts?.forEach((face) => {
    // A face that cannot be fetched leaves its text in the fallback face.
    face.load().catch(() => undefined);
  });
}

/** Start-up: the two settings the first frame needs, then the shell. */
async function main(): Promise<void> {
  fetchFonts();
  // The static splash is on screen: start-up work waits for the task after the one that ran
  // the code, so neither keeps the page busy for long.
  await nextTask();
  const services = await installDefaultPlatform();
  NetworkHelper.configure(transportServices);
  connectivityStatus.follow(services.connectivity);
  await services.statusBar.setTransparentDarkIcons();

  const fallbackLanguage = appLanguages.values().next().value ?? 'en';
  const storedLanguage = await readSetting(
    () => SharedPrefUtil.getString(PrefKeys.language),
    '',
    'language',
  );
  const languageCode = storedLanguage === '' ? fallbackLanguage : storedLanguage;
  setGLanguageCode(languageCode);

  const isDark = await readSetting(
    () => SharedPrefUtil.getBoolean(PrefKeys.isDark),
    false,
    'theme',
  );
  currentTheme.setThemeMode(isDark);
  // Paint the root in the stored theme before React draws anything.
  applyTheme(isDark);
  // And at the reader's text size.
  await loadTextScale();
  followPressedState();

  // End-to-end journeys reach screens and overlays that have no entry in the app yet through this
  // hook. Only a test harness sets the flag, before the app starts.
  if (Reflect.get(window, '__tidewireTestHooks') === true) {
    Reflect.set(window, '__tidewire', {
      navigator,
      overlays: { loadingDialogShow, loadingDialogHide, showDialog },
      showToast,
      // A journey switches the display language with the screens on screen, as Settings does.
      setLanguage: (code: string) => setGLanguageCode(code),
      // A journey looks at a screen in both themes without leaving it.
      setThemeMode: (isDark: boolean) => currentTheme.setThemeMode(isDark),
      // A journey that signed in through the service stores the sign-in as the app would.
      preferences: {
        writeString: (key: PrefKey, value: string) => SharedPrefUtil.writeString(key, value),
        writeBoolean: (key: PrefKey, value: boolean) => SharedPrefUtil.writeBoolean(key, value),
      },
    });
  }

  const container = document.getElementById('root');
  if (container === null) throw new Error('index.html has no #root element');
  const root = createRoot(container);

  // Without a usable news service address nothing would work: say so instead of starting.
  const problem = configurationProblem();
  if (problem !== null) {
    console.error(`Tidewire cannot start: ${problem}`);
    removeBootSplash();
    root.render(<StartupProblem message={problem} />);
    return;
  }

  // The screens size themselves by the screen width: read it now, while the page has only the
  // static splash to lay out, rather than inside the render of the first screen.
  getScreenWidth();

  // The static splash shows meanwhile, so the first render need not be done in one go: as a
  // transition React renders it in slices, and the page stays responsive while it does.
  startTransition(() => {
    root.render(
      <StrictMode>
        <MyApp languageCode={languageCode} routes={routeTable} />
      </StrictMode>,
    );
  });
  startOfflineShellOnceSettled();
}

/** The latest the offline shell waits for the start to settle. */
const OFFLINE_SHELL_AT_THE_LATEST_MS = 10_000;

/**
 * The offline shell's worker fetches every file of the build as it installs, so it waits until
 * the first screen has its data and code (the first idle preload), or ten seconds at most (a start
 * that never reaches the home feed or onboarding).
 */
function startOfflineShellOnceSettled(): void {
  let started = false;
  const start = () => {
    if (started) return;
    started = true;
    void startOfflineShell();
  };
  preloadWithNextIdle(start);
  setTimeout(start, OFFLINE_SHELL_AT_THE_LATEST_MS);
}

main().catch((error: unknown) => {
  console.error('Start-up failed', error);
});
