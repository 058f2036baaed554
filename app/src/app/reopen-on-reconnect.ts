import { useContext, useEffect } from 'react';
import { connectivityStatus, type ConnectivityStatus } from '../utils/connectivity';
import { EntryContext } from './entry-context';
import { navigator as appNavigator, type Navigator } from './navigator';

/**
 * Runs `reopen` each time the device comes back online while the screen of stack entry `entryId`
 * is the top one (a component outside the stack, an open sheet, always runs it). Screens beneath
 * recover when they are shown again. Returns the unsubscribe function.
 */
export function reopenOnReconnect(
  entryId: number | null,
  reopen: () => void,
  status: ConnectivityStatus = connectivityStatus,
  nav: Navigator = appNavigator,
): () => void {
  return status.onReconnect(() => {
    if (entryId !== null && nav.top?.id !== entryId) return;
    reopen();
  });
}

/** `reopenOnReconnect` for the screen (or sheet) this component renders in, while mounted. */
export function useReopenOnReconnect(reopen: () => void): void {
  const entryId = useContext(EntryContext);
  useEffect(() => reopenOnReconnect(entryId, reopen), [entryId, reopen]);
}
