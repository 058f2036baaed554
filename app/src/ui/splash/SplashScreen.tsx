import { observer } from 'mobx-react-lite';
import { useContext, useEffect, useRef } from 'react';
import { EntryContext } from '../../app/entry-context';
import { preloadScreen } from '../../app/navigation';
import { navigator } from '../../app/navigator';
import { PrefKeys, SharedPrefUtil } from '../../utils/shared-pref-util';
import { translate } from '../../utils/strings';
import { assetUrl } from '../../kit/Icon';
import { handOverBootSplash } from './boot-splash';

/** How long the splash screen shows. */
export const splashDurationMs = 3000;

/** Whether onboarding is done; an unreadable store counts as not done (`report` says so). */
async function isOnBoardingDone(report: boolean): Promise<boolean> {
  try {
    return await SharedPrefUtil.getBoolean(PrefKeys.isOnBoardingDone);
  } catch (error) {
    // An unreadable store: show the introduction again rather than nothing.
    if (report) console.error('Could not read the onboarding flag', error);
    return false;
  }
}

/**
 * Where the splash screen hands over: the tab frame once onboarding is done, else onboarding.
 * `entryId` is the splash screen's stack entry; nothing happens when it is no longer on top.
 */
export async function leaveSplash(entryId: number | null): Promise<void> {
  const onBoardingDone = await isOnBoardingDone(true);
  if (entryId !== null && navigator.top?.id !== entryId) return;
  if (onBoardingDone) navigator.replace('BottomNavigation');
  else navigator.replace('OnBoardingPage', undefined, { transition: 'fadeFromLeft' });
}

/** Starts the home feed's first calls while the splash shows (its own chunk, fetched now). */
function prefetchHomeFeed(): void {
  import('../../state/home-prefetch')
    .then((module) => module.prefetchHomeFeed())
    .catch((error: unknown) => {
      // The home feed then asks for its lists itself.
      console.warn('The home feed could not be fetched ahead', error);
    });
}

/**
 * Puts the splash's three seconds to work for the screen that follows it: the tab frame's code
 * and the home feed's first calls once onboarding is done; else only the onboarding pages' code,
 * which fetch the tab frame's themselves once they show and the page is idle, so that the first
 * start runs no code at its start that only the home feed needs.
 */
async function prepareNextScreen(): Promise<void> {
  if (await isOnBoardingDone(false)) {
    preloadScreen('BottomNavigation');
    prefetchHomeFeed();
  } else {
    preloadScreen('OnBoardingPage');
  }
}

/**
 * The first screen: the splash picture with the logo, for three seconds. index.html draws the
 * same picture before any script runs (styled by early-theme.css); this screen takes its place.
 */
export const SplashScreen = observer(function SplashScreen() {
  const entryId = useContext(EntryContext);
  const background = useRef<HTMLImageElement>(null);
  const logo = useRef<HTMLImageElement>(null);

  useEffect(() => {
    const pictures = [background.current, logo.current].filter((picture) => picture !== null);
    void handOverBootSplash(pictures);
  }, []);

  useEffect(() => {
    void prepareNextScreen();
  }, []);

  useEffect(() => {
    const timer = setTimeout(() => void leaveSplash(entryId), splashDurationMs);
    return () => clearTimeout(timer);
  }, [entryId]);

  return (
    <div className="splash">
      <img
        ref={background}
        className="splash__background"
        src={assetUrl('images/splash_bg.png')}
        alt=""
        fetchPriority="high"
      />
      <img
        ref={logo}
        className="splash__logo"
        src={assetUrl('images/splash_logo.svg')}
        alt={translate('kAppName')}
        fetchPriority="high"
      />
    </div>
  );
});
