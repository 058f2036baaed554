import type { Platform } from '../types';
import { createWebConnectivity } from '../connectivity-web';
import { createWebImagePicker } from '../image-picker-web';
import { createWebShareService } from '../share-web';
import { createWebSocialSignIn } from '../social-sign-in-web';
import { createWebSpeechService } from '../speech-web';
import { createWebTextSizeService } from '../text-size-web';
import { createWebUrlOpener } from '../url-opener-web';
import { CryptoSecureStore } from './crypto-secure-store';
import { WebBackButton, WebOrientation, WebStatusBar } from './device';
import { DomToastService } from './dom-toast';
import { IdbKeptArticleStore } from './kept-article-store';
import { LocalStoragePreferenceStore } from './local-storage-store';

export function createWebPlatform(): Platform {
  return {
    preferences: new LocalStoragePreferenceStore(),
    secureStore: new CryptoSecureStore(),
    toast: new DomToastService(),
    statusBar: new WebStatusBar(),
    orientation: new WebOrientation(),
    backButton: new WebBackButton(),
    urlOpener: createWebUrlOpener(),
    share: createWebShareService(),
    imagePicker: createWebImagePicker(),
    socialSignIn: createWebSocialSignIn(),
    speech: createWebSpeechService(),
    textSize: createWebTextSizeService(),
    connectivity: createWebConnectivity(),
    keptArticles: new IdbKeptArticleStore(),
  };
}
