import { Comment } from './comment';
import type { JsonValue } from './json';
import { commentMap } from './news-comments';
import { asObject, optionalBool } from '@tidewire/wire';

/** One further page of replies to one comment. */
export class MoreReply {
  constructor(
    /** The further replies; only the values matter, in the order of the keys in the JSON text. */
    readonly childComments: Map<string, Comment>,
    /** Still older replies exist. */
    readonly otherChildComments: boolean | null,
  ) {}

  static fromJson(value: JsonValue): MoreReply {
    const json = asObject(value);
    return new MoreReply(
      commentMap(json, 'child_comments', Comment.fromJson) ?? new Map(),
      optionalBool(json, 'other_child_comments'),
    );
  }
}
