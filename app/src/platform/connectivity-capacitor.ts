import { Network } from '@capacitor/network';
import type { ConnectivityService } from './connectivity';

/** The part of the Capacitor network plugin this service uses; tests pass their own. */
export interface NativeNetworkPlugin {
  getStatus(): Promise<{ connected: boolean }>;
  addListener(
    event: 'networkStatusChange',
    listener: (status: { connected: boolean }) => void,
  ): Promise<{ remove: () => Promise<void> }>;
}

/** The phone's network state (`@capacitor/network`). */
export function createCapacitorConnectivity(
  plugin: NativeNetworkPlugin = Network,
): ConnectivityService {
  return {
    async isOnline() {
      try {
        return (await plugin.getStatus()).connected;
      } catch {
        // The system cannot tell: the transport's answers will.
        return true;
      }
    },
    onChange(listener) {
      let removed = false;
      let registration: Promise<{ remove: () => Promise<void> }>;
      try {
        registration = plugin.addListener('networkStatusChange', (status) => {
          if (!removed) listener(status.connected);
        });
      } catch {
        return () => undefined;
      }
      registration.catch(() => undefined);
      return () => {
        if (removed) return;
        removed = true;
        registration.then((handle) => handle.remove()).catch(() => undefined);
      };
    },
  };
}
