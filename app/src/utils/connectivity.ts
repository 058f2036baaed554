import { action, computed, makeObservable, observable } from 'mobx';
import type { ConnectivityService } from '../platform/connectivity';

/**
 * Whether the reader is offline, as far as the app can tell: the device reports no connection, or
 * the last call found the news service unreachable (until a call is answered again). And the
 * moment the device is back online, which counts as the reader reopening the screen on top.
 */
export class ConnectivityStatus {
  /** The device reports a connection. */
  deviceOnline = true;
  /** The last call ended without an answer from the service. */
  serviceUnreachable = false;

  private readonly _reconnectListeners = new Set<() => void>();

  constructor() {
    makeObservable<ConnectivityStatus, '_deviceChanged'>(this, {
      deviceOnline: observable,
      serviceUnreachable: observable,
      isOffline: computed,
      callEnded: action,
      _deviceChanged: action,
    });
  }

  get isOffline(): boolean {
    return !this.deviceOnline || this.serviceUnreachable;
  }

  /** Follows `service` from now on; returns the function that stops following it. */
  follow(service: ConnectivityService): () => void {
    let stopped = false;
    let changed = false;
    const stop = service.onChange((online) => {
      changed = true;
      if (!stopped) this._deviceChanged(online);
    });
    // A change reported while the first reading was on its way is newer than that reading.
    void service.isOnline().then((online) => {
      if (!stopped && !changed) this._deviceChanged(online);
    });
    return () => {
      stopped = true;
      stop();
    };
  }

  /** The transport's word on one call: answered (any status) or not reached. */
  callEnded(reached: boolean): void {
    this.serviceUnreachable = !reached;
  }

  /** Calls `listener` each time the device comes back online; returns the unsubscribe function. */
  onReconnect(listener: () => void): () => void {
    const entry = () => listener();
    this._reconnectListeners.add(entry);
    return () => this._reconnectListeners.delete(entry);
  }

  private _deviceChanged(online: boolean): void {
    const cameBack = online && !this.deviceOnline;
    this.deviceOnline = online;
    if (!cameBack) return;
    for (const listener of [...this._reconnectListeners]) listener();
  }
}

/** The app's connectivity status: start-up has it follow the platform's service. */
export const connectivityStatus = new ConnectivityStatus();
