import { observer } from 'mobx-react-lite';
import type { ReactElement } from 'react';
import {
  openBookmarks,
  openProfile,
  openSettings,
  openSignInScreen,
  preloadScreen,
} from '../../app/navigation';
import type { RouteName } from '../../app/route-params';
import { showCustomDialog } from '../../app/overlays';
import { registry } from '../../app/registry';
import { gIsLoggedIn } from '../../utils/constants';
import { translate, type TextKey } from '../../utils/strings';
import { ConfirmDialog, SvgIcon } from '../../kit';
import { RegistrationController } from '../../state/registration-controller';
import './Menu.css';

/** The sign-out button's colour. */
const signOutRed = '#F44336';

/** Each entry's text and icon, and the screen it leads to (its code is fetched on touch-down). */
const menuInfo: Readonly<Record<string, { textKey: TextKey; icon: string; opens: RouteName }>> = {
  signIn: { textKey: 'kSignIn', icon: 'images/ic_sign_out.svg', opens: 'SignInScreen' },
  settings: { textKey: 'kSettings', icon: 'images/ic_settings.svg', opens: 'SettingsPage' },
  signOut: { textKey: 'kSignOut', icon: 'images/ic_sign_out.svg', opens: 'SignInScreen' },
  profile: { textKey: 'kProfile', icon: 'images/ic_profile.svg', opens: 'ProfilePage' },
  bookmarks: { textKey: 'kBookmarks', icon: 'images/ic_bookmark_round.svg', opens: 'BookMarks' },
};

/** Asks before signing out; the reader dismisses it by tapping outside or going back. */
function _showAlertDialogueSignOut(): void {
  showCustomDialog(() => (
    <ConfirmDialog
      title={translate('kWantSignOut')}
      message={translate('kMessageSignOut')}
      actionText={translate('kSignOut')}
      actionColor={signOutRed}
      onAction={() => {
        const controller = registry.put(RegistrationController, () => new RegistrationController());
        void controller.signOut();
      }}
    />
  ));
}

/**
 * The menu tab: its entries for a signed-in or a signed-out reader, laid out from the bottom
 * upwards. `gIsLoggedIn` is a plain flag, read each time the tab is built.
 */
class _Menu {
  static readonly kMenuLoggedInKey = ['signOut', 'settings', 'profile', 'bookmarks'] as const;
  static readonly kMenuLoggedOutKey = ['signIn', 'settings'] as const;

  /** The text and icon of `key`; empty texts for a key the menu does not know. */
  static getMenuInfo(key: string): { text: string; icon: string } {
    const info = menuInfo[key];
    return info === undefined
      ? { text: '', icon: '' }
      : { text: translate(info.textKey), icon: info.icon };
  }

  /** What the entry at `position` does: by position, not by key. */
  static _openPage(position: number): void {
    switch (position) {
      case 0:
        if (gIsLoggedIn) _showAlertDialogueSignOut();
        else openSignInScreen();
        return;
      case 1:
        openSettings();
        return;
      case 2:
        openProfile();
        return;
      case 3:
        openBookmarks();
        return;
      default:
        return;
    }
  }
}

export { _Menu };

const MenuItem = observer(function MenuItem({
  menuKey,
  position,
}: {
  menuKey: string;
  position: number;
}): ReactElement {
  const { text, icon } = _Menu.getMenuInfo(menuKey);
  const opens = menuInfo[menuKey]?.opens;
  return (
    <li className="menu-item">
      <button
        type="button"
        className="menu-item__button"
        onPointerDown={opens === undefined ? undefined : () => preloadScreen(opens)}
        onClick={() => _Menu._openPage(position)}
      >
        {icon !== '' && <SvgIcon asset={icon} width={24} className="menu-item__icon" />}
        <span className="headline1">{text}</span>
      </button>
    </li>
  );
});

function Menu(): ReactElement {
  const keys: readonly string[] = gIsLoggedIn ? _Menu.kMenuLoggedInKey : _Menu.kMenuLoggedOutKey;
  return (
    <div className="menu">
      <nav
        className="menu__box"
        style={{ height: 75 * keys.length }}
        aria-label={translate('kNameMenu')}
      >
        <ul className="menu__list">
          {keys.map((key, position) => (
            <MenuItem key={key} menuKey={key} position={position} />
          ))}
        </ul>
      </nav>
    </div>
  );
}

// An observer for the texts, which follow the display language.
const ObservedMenu = observer(Menu);
export { ObservedMenu as Menu };
export default ObservedMenu;
