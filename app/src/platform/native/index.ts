import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { App } from '@capacitor/app';
import { Preferences } from '@capacitor/preferences';
import { StatusBar, Style } from '@capacitor/status-bar';
import { Toast } from '@capacitor/toast';
import type {
  BackButtonService,
  OrientationService,
  Platform,
  PreferenceStore,
  SecureStore,
  StatusBarService,
  ToastDuration,
  ToastService,
} from '../types';
import { createCapacitorConnectivity } from '../connectivity-capacitor';
import { createCapacitorImagePicker } from '../image-picker-capacitor';
import { createCapacitorShareService } from '../share-capacitor';
import { createCapacitorSocialSignIn } from '../social-sign-in-capacitor';
import { createCapacitorSpeechService } from '../speech-capacitor';
import { createCapacitorTextSizeService } from '../text-size-capacitor';
import { createCapacitorUrlOpener } from '../url-opener-capacitor';
import { IdbKeptArticleStore } from '../web/kept-article-store';

/** SharedPreferences on Android, UserDefaults on iOS. */
class CapacitorPreferenceStore implements PreferenceStore {
  async get(key: string): Promise<string | null> {
    const { value } = await Preferences.get({ key });
    return value;
  }

  set(key: string, value: string): Promise<void> {
    return Preferences.set({ key, value });
  }

  remove(key: string): Promise<void> {
    return Preferences.remove({ key });
  }

  clear(): Promise<void> {
    return Preferences.clear();
  }
}

/** The Android Keystore or the iOS Keychain. */
class CapacitorSecureStore implements SecureStore {
  get(key: string): Promise<string | null> {
    return SecureStorage.getItem(key);
  }

  set(key: string, value: string): Promise<void> {
    return SecureStorage.setItem(key, value);
  }

  remove(key: string): Promise<void> {
    return SecureStorage.removeItem(key);
  }

  clear(): Promise<void> {
    return SecureStorage.clear();
  }
}

class CapacitorToast implements ToastService {
  show(text: string, duration: ToastDuration): Promise<void> {
    if (text === '') return Promise.resolve();
    return Toast.show({ text, duration, position: 'bottom' });
  }
}

async function quietly(step: () => Promise<void>): Promise<void> {
  try {
    await step();
  } catch (_error) {
    // Some calls exist on one system only; the status bar is cosmetic either way.
  }
}

class CapacitorStatusBar implements StatusBarService {
  async setTransparentDarkIcons(): Promise<void> {
    await quietly(() => StatusBar.setOverlaysWebView({ overlay: true }));
    await quietly(() => StatusBar.setBackgroundColor({ color: '#00000000' }));
    // Style.Light is "dark text for light backgrounds".
    await quietly(() => StatusBar.setStyle({ style: Style.Light }));
  }
}

class CapacitorOrientation implements OrientationService {
  // The phone projects declare portrait, upright and upside down (Android "sensorPortrait", the
  // iOS Info.plist orientations). A run-time lock could only narrow that to upright.
  async lockPortrait(): Promise<void> {}
}

class CapacitorBackButton implements BackButtonService {
  onBack(handler: () => void): () => void {
    const registration = App.addListener('backButton', () => handler());
    registration.catch(() => undefined);
    let removed = false;
    return () => {
      if (removed) return;
      removed = true;
      registration.then((handle) => handle.remove()).catch(() => undefined);
    };
  }

  exitApp(): void {
    App.exitApp().catch(() => undefined);
  }
}

export function createNativePlatform(): Platform {
  return {
    preferences: new CapacitorPreferenceStore(),
    secureStore: new CapacitorSecureStore(),
    toast: new CapacitorToast(),
    statusBar: new CapacitorStatusBar(),
    orientation: new CapacitorOrientation(),
    backButton: new CapacitorBackButton(),
    urlOpener: createCapacitorUrlOpener(),
    share: createCapacitorShareService(),
    imagePicker: createCapacitorImagePicker(),
    socialSignIn: createCapacitorSocialSignIn(),
    speech: createCapacitorSpeechService(),
    textSize: createCapacitorTextSizeService(),
    connectivity: createCapacitorConnectivity(),
    // The web view's IndexedDB: the same store as in a browser.
    keptArticles: new IdbKeptArticleStore(),
  };
}
