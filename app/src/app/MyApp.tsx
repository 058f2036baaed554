import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { platform } from '../platform';
import { gLanguageCode, setGLanguageCode } from '../utils/constants';
import { translate } from '../utils/strings';
import { currentTheme, followCurrentTheme, themeFor } from '../utils/theme';
import { connectBrowserHistory } from './browser-history';
import { connectScreenPreloader } from './navigation';
import { connectBackButton, navigator } from './navigator';
import { NavigatorView } from './NavigatorView';
import { OverlayHost } from './OverlayHost';
import { preloadRoutes, type RouteTable } from './route-params';
import './MyApp.css';

export interface MyAppProps {
  /** The display language start-up determined: the shell's initial locale. */
  languageCode: string;
  /** The screen of each route name: the route table beside main.tsx. */
  routes: RouteTable;
}

/**
 * The application shell: the screen stack with the splash screen first, the overlays above it,
 * the theme, the locale and the app title. It re-renders on every change of the theme and of the
 * locale; the screens, observers of both, follow at once.
 */
function MyApp({ languageCode, routes }: MyAppProps) {
  useState(() => {
    setGLanguageCode(languageCode);
    connectScreenPreloader((route) => preloadRoutes(routes, route));
    if (navigator.stack.length === 0) navigator.clear('Splash', undefined, { transition: 'none' });
  });

  const isDark = currentTheme.isDark;
  const title = translate('kAppName');
  const language = gLanguageCode();

  useEffect(() => {
    void platform().orientation.lockPortrait();
    document.title = title;
    document.documentElement.lang = language;
    document
      .querySelector('meta[name="theme-color"]')
      ?.setAttribute('content', themeFor(isDark).primaryColor);
  });

  useEffect(() => {
    const stopTheme = followCurrentTheme();
    const stopHistory = connectBrowserHistory(navigator, window);
    const stopBackButton = connectBackButton(navigator, platform().backButton);
    return () => {
      stopBackButton();
      stopHistory();
      stopTheme();
    };
  }, []);

  return (
    <>
      <NavigatorView routes={routes} />
      <OverlayHost />
    </>
  );
}

const ObservedMyApp = observer(MyApp);
export { ObservedMyApp as MyApp };
