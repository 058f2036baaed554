import type { TransportServices } from '../remote/base-network-helper';
import { connectivityStatus } from './connectivity';
import { PrefKeys, SharedPrefUtil } from './shared-pref-util';
import { translate } from './strings';
import { showToast } from './toast';

/**
 * The app's toast, token reader, translator and connectivity status, as the transport takes them: start-up hands
 * them to the shared transport (`NetworkHelper.configure`), tests to the ones they build.
 */
export const transportServices: Required<TransportServices> = {
  toast: (text) => showToast(text),
  readToken: () => SharedPrefUtil.getString(PrefKeys.accessToken),
  translate,
  onReach: (reached) => connectivityStatus.callEnded(reached),
};
