import { eachOf, listResponseTable, recordClass, type JsonValue } from '@tidewire/wire';
import { at } from './record-format-error';

export { Link } from '@tidewire/wire';

/**
 * One page of a paged list. The items stay JSON values; the caller turns them into records. A
 * further page exists exactly when `nextPageUrl` is not null.
 */
export class ListResponse extends recordClass(listResponseTable) {
  static fromJson(value: JsonValue): ListResponse {
    return new ListResponse(ListResponse.readFields(value));
  }

  /** Whether the service has a page after this one. */
  get hasNextPage(): boolean {
    return this.nextPageUrl !== null;
  }
}

/**
 * Reads a page whose items are all records of one kind, in list order. Any item that is not an
 * object of that record fails the whole page (`RecordFormatError` naming `data[i]...`).
 */
export function parsePage<T>(
  value: JsonValue,
  item: (value: JsonValue) => T,
): { page: ListResponse; items: T[] } {
  const page = ListResponse.fromJson(value);
  const items = at('data', () => eachOf(page.data, item));
  return { page, items };
}
