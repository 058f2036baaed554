import type { PageRead, PagedList } from './paged-list';
import type { ServiceResult } from './service-request';

/**
 * Whether `list` never got its first page because the service could not be reached: it is empty,
 * still loading, and no request is on its way. An answered or refused first page (even an empty
 * one) counts as arrived.
 */
export function firstPageMissing<T, P extends PageRead<T>>(list: PagedList<T, P>): boolean {
  return list.items.length === 0 && list.isLoading && !list.isRequestInFlight;
}

/**
 * The reopen step of a pushed list: asks for the first page again when it never arrived; a list
 * holding items, answered empty, or with a request on its way sends nothing.
 */
export function reopenList<T, P extends PageRead<T>>(
  list: PagedList<T, P>,
): Promise<ServiceResult<P> | null> {
  if (!firstPageMissing(list)) return Promise.resolve(null);
  return list.reloadIfEmpty();
}
