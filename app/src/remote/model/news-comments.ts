import { Comment } from './comment';
import { isJsonObject, type JsonObject, type JsonValue } from './json';
import { asArray, asObject, eachOf, optionalBool } from '@tidewire/wire';
import { RecordFormatError, at, jsonTypeName } from './record-format-error';

/**
 * Reads a member that holds a map keyed by comment id, keeping the keys in the order of the JSON
 * text. Any value other than an object (absent, null, an array, ...) gives null.
 */
export function commentMap<T>(
  json: JsonObject,
  key: string,
  read: (value: JsonValue) => T,
): Map<string, T> | null {
  const value = json.get(key);
  if (!isJsonObject(value)) return null;
  return at(key, () => {
    const map = new Map<string, T>();
    for (const [id, item] of value)
      map.set(
        id,
        at(id, () => read(item)),
      );
    return map;
  });
}

function flag(value: JsonValue): boolean {
  if (value === null) return false;
  if (typeof value === 'boolean') return value;
  throw new RecordFormatError(`expected a boolean, found ${jsonTypeName(value)}`);
}

/** One page of top-level comments with the first replies of each. */
export class NewsComment {
  constructor(
    /** The page's top-level comments, by id, in the order the service sent them. */
    readonly parentComments: Map<string, Comment> | null,
    /** For a top-level comment's id, its first replies in array order. */
    readonly childComments: Map<string, Comment[]> | null,
    /** Older top-level comments exist beyond this page. */
    readonly otherParentComments: boolean | null,
    /** For a top-level comment's id, whether older replies exist beyond those sent. */
    readonly otherChildComments: Map<string, boolean> | null,
  ) {}

  static fromJson(value: JsonValue): NewsComment {
    const json = asObject(value);
    return new NewsComment(
      commentMap(json, 'parent_comments', Comment.fromJson),
      commentMap(json, 'child_comments', (list) => eachOf(asArray(list), Comment.fromJson)),
      optionalBool(json, 'other_parent_comments'),
      commentMap(json, 'other_child_comments', flag),
    );
  }
}
