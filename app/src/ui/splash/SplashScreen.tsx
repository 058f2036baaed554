import { observer } from 'mobx-react-lite';
import { useContext, useEffect } from 'react';
import { EntryContext } from '../../app/entry-context';
import { navigator } from '../../app/navigator';
import { PrefKeys, SharedPrefUtil } from '../../utils/shared-pref-util';
import { translate } from '../../utils/strings';
import { assetUrl } from '../../utils/views/Icon';
import './SplashScreen.css';

/** How long the splash screen shows. */
export const splashDurationMs = 3000;

/**
 * Where the splash screen hands over: the tab frame once onboarding is done, else onboarding.
 * `entryId` is the splash screen's stack entry; nothing happens when it is no longer on top.
 */
export async function leaveSplash(entryId: number | null): Promise<void> {
  let onBoardingDone = false;
  try {
    onBoardingDone = await SharedPrefUtil.getBoolean(PrefKeys.isOnBoardingDone);
  } catch (error) {
    // An unreadable store: show the introduction again rather than nothing.
    console.error('Could not read the onboarding flag', error);
  }
  if (entryId !== null && navigator.top?.id !== entryId) return;
  if (onBoardingDone) navigator.replace('BottomNavigation');
  else navigator.replace('OnBoardingPage', undefined, { transition: 'fadeFromLeft' });
}

/** The first screen: the splash picture with the logo, for three seconds. */
export const SplashScreen = observer(function SplashScreen() {
  const entryId = useContext(EntryContext);
  useEffect(() => {
    const timer = setTimeout(() => void leaveSplash(entryId), splashDurationMs);
    return () => clearTimeout(timer);
  }, [entryId]);

  return (
    <div className="splash">
      <img className="splash__background" src={assetUrl('images/splash_bg.png')} alt="" />
      <img
        className="splash__logo"
        src={assetUrl('images/splash_logo.svg')}
        alt={translate('kAppName')}
      />
    </div>
  );
});
