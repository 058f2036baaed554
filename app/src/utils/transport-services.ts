import type { TransportServices } from '../remote/base-network-helper';
import { setGIsLoggedIn } from './constants';
import { connectivityStatus } from './connectivity';
import { PrefKeys, SharedPrefUtil } from './shared-pref-util';
import { translate } from './strings';
import { showToast } from './toast';

/**
 * The app's toast, token reader, translator, connectivity status and the end of a dead sign-in,
 * as the transport takes them: start-up hands them to the shared transport
 * (`NetworkHelper.configure`), tests to the ones they build.
 */
export const transportServices: Required<TransportServices> = {
  toast: (text) => showToast(text),
  readToken: () => SharedPrefUtil.getString(PrefKeys.accessToken),
  translate,
  onReach: (reached) => connectivityStatus.callEnded(reached),
  // The reader stays on the screen, now signed out; the 401's message is the transport's toast.
  endSignIn: async (token) => {
    if (await SharedPrefUtil.removeSignIn(token).catch(() => false)) setGIsLoggedIn(false);
  },
};
