import type { DateTime } from './date-time';
import { jsonObject, type JsonObject, type JsonValue } from './json';
import {
  asObject,
  dateTimeJson,
  optionalDateTime,
  optionalInt,
  optionalText,
  requiredDateTime,
  requiredInt,
} from './readers';

export interface CommentFields {
  id: number;
  articleId: number | null;
  /** The parent comment of a reply; null for a top-level comment. */
  commentId: number | null;
  comments: string | null;
  seenStatus: number | null;
  status: number | null;
  createdBy: number | null;
  createdAt: DateTime;
  updatedAt: DateTime | null;
  commenter: string | null;
  profilePhotoPath: string | null;
  replies: Comment[] | null;
}

/** One comment or one reply. Only `replies` changes after parsing (the comment view fills it). */
export class Comment implements CommentFields {
  declare readonly id: number;
  declare readonly articleId: number | null;
  declare readonly commentId: number | null;
  declare readonly comments: string | null;
  declare readonly seenStatus: number | null;
  declare readonly status: number | null;
  declare readonly createdBy: number | null;
  declare readonly createdAt: DateTime;
  declare readonly updatedAt: DateTime | null;
  declare readonly commenter: string | null;
  declare readonly profilePhotoPath: string | null;
  declare replies: Comment[] | null;

  constructor(fields: CommentFields) {
    Object.assign(this, fields);
  }

  /** Yields a comment with `replies` null. */
  static fromJson(value: JsonValue): Comment {
    const json = asObject(value);
    return new Comment({
      id: requiredInt(json, 'id'),
      articleId: optionalInt(json, 'article_id'),
      commentId: optionalInt(json, 'comment_id'),
      comments: optionalText(json, 'comments'),
      seenStatus: optionalInt(json, 'seen_status'),
      status: optionalInt(json, 'status'),
      createdBy: optionalInt(json, 'created_by'),
      createdAt: requiredDateTime(json, 'created_at'),
      updatedAt: optionalDateTime(json, 'updated_at'),
      commenter: optionalText(json, 'commenter'),
      profilePhotoPath: optionalText(json, 'profile_photo_path'),
      replies: null,
    });
  }

  /** The 11 wire keys; `replies` is not written. */
  toJson(): JsonObject {
    return jsonObject([
      ['id', this.id],
      ['article_id', this.articleId],
      ['comment_id', this.commentId],
      ['comments', this.comments],
      ['seen_status', this.seenStatus],
      ['status', this.status],
      ['created_by', this.createdBy],
      ['created_at', dateTimeJson(this.createdAt)],
      ['updated_at', dateTimeJson(this.updatedAt)],
      ['commenter', this.commenter],
      ['profile_photo_path', this.profilePhotoPath],
    ]);
  }
}
