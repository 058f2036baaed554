import { commentTable, recordClass, type FieldsOf, type JsonValue } from '@tidewire/wire';

export type CommentFields = FieldsOf<typeof commentTable>;

/**
 * One comment or one reply. `replies` is the app's own: the comment view fills it, `fromJson`
 * leaves it null and `toJson` writes only the wire keys.
 */
export class Comment extends recordClass(commentTable) {
  static fromJson(value: JsonValue): Comment {
    return new Comment(Comment.readFields(value));
  }

  replies: Comment[] | null = null;
}
