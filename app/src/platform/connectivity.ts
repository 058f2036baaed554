/**
 * Whether the device has a network connection, and when that changes. A connection says nothing
 * about the news service itself (a captive portal, a service that is down): the transport's own
 * answers tell the rest.
 */
export interface ConnectivityService {
  /** Whether the device reports a connection now; true when it cannot tell. Never rejects. */
  isOnline(): Promise<boolean>;
  /**
   * Calls `listener` with the new state each time the device reports a change; returns the
   * unsubscribe function.
   */
  onChange(listener: (online: boolean) => void): () => void;
}
