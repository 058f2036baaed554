// The wire shapes of the records, exactly as the app reads them: snake_case
// keys, language text maps as JSON objects, complete URLs for pictures, videos
// and photos, and category pictures as paths under /storage/.
import type { ArticleRow, ArticleTagRow } from '../repositories/articles';
import type { CategoryRow } from '../repositories/categories';
import type { CommentRow } from '../repositories/comments';
import type { LanguageRow } from '../repositories/languages';
import type { TagRow } from '../repositories/tags';
import type { UserRow } from '../repositories/users';
import { RawJson } from '../lib/json-text';
import { isoTime, isoTimeOrNull } from '../lib/time';

/** Stands for the storage address inside stored article bodies; filled in per answer. */
export const STORAGE_PLACEHOLDER = '{{storage}}';

export function storageUrl(base: string, path: string | null): string | null {
  return path === null ? null : `${base}/storage/${path}`;
}

export function presentPost(
  row: ArticleRow,
  tags: readonly ArticleTagRow[],
  base: string,
): Record<string, unknown> {
  const videoUrl =
    row.video_link ?? (row.video_path !== null ? storageUrl(base, row.video_path) : null);
  return {
    id: row.id,
    category_id: row.category_id,
    article_title: new RawJson(row.title_json),
    slug: row.slug,
    // Lists leave the body out; the article call sends it.
    article_description:
      row.body_json === null
        ? undefined
        : new RawJson(row.body_json.replaceAll(STORAGE_PLACEHOLDER, `${base}/storage`)),
    image_file_path: storageUrl(base, row.image_path),
    video_type: row.video_type,
    video_id: row.video_id,
    video_file_path: videoUrl,
    extension: row.video_extension,
    total_views: row.total_views,
    total_comments: row.total_comments,
    is_new: row.is_new,
    is_featured: row.is_featured,
    is_trending: row.is_trending,
    is_recommended: row.is_recommended,
    is_latest: row.is_latest,
    author_id: row.author_id,
    status: row.status,
    created_at: isoTime(row.created_at),
    updated_at: isoTime(row.updated_at),
    article_short_description: new RawJson(row.teaser_json),
    category_name: row.category_name_json === null ? null : new RawJson(row.category_name_json),
    category_slug: row.category_slug,
    author_name: row.author_name,
    user_slug: row.user_slug,
    tag_name: tags.length > 0 ? tags.map((t) => t.name_json).join('###') : null,
    tag_ids: tags.length > 0 ? tags.map((t) => String(t.id)).join('###') : null,
  };
}

export function presentCategory(row: CategoryRow): Record<string, unknown> {
  return {
    id: row.id,
    category_name: new RawJson(row.name_json),
    slug: row.slug,
    count_post: row.count_post,
    status: row.status,
    created_at: isoTime(row.created_at),
    updated_at: isoTime(row.updated_at),
    show_to_menu: row.show_to_menu,
    orders: row.orders,
    background_banner: row.banner_path,
  };
}

export function presentTag(row: TagRow): Record<string, unknown> {
  return {
    id: row.id,
    tag_name: new RawJson(row.name_json),
    status: row.status,
    created_at: isoTime(row.created_at),
    updated_at: isoTime(row.updated_at),
  };
}

/**
 * A user record. `self` is the signed-in reader's own record; others (authors)
 * carry no provider ids. The verification code is never sent.
 */
export function presentUser(
  row: UserRow,
  base: string,
  commentCount: number,
  self: boolean,
): Record<string, unknown> {
  return {
    id: row.id,
    name: row.name,
    slug: row.slug,
    email: row.email,
    email_verified_at: isoTimeOrNull(row.email_verified_at),
    verification_code: null,
    profile_photo_path: storageUrl(base, row.photo_path),
    short_description: row.short_description,
    module_id: null,
    role: row.role,
    created_at: isoTime(row.created_at),
    updated_at: isoTime(row.updated_at),
    status: row.status,
    google_id: self ? row.google_id : null,
    facebook_id: self ? row.facebook_id : null,
    instragram_id: null,
    linkedin_id: null,
    twitter_id: null,
    comment_count: commentCount,
  };
}

export function presentComment(row: CommentRow, base: string): Record<string, unknown> {
  return {
    id: row.id,
    article_id: row.article_id,
    comment_id: row.parent_id,
    comments: row.body,
    seen_status: row.seen_status,
    status: row.status,
    created_by: row.user_id,
    created_at: isoTime(row.created_at),
    updated_at: isoTime(row.updated_at),
    commenter: row.commenter,
    profile_photo_path: storageUrl(base, row.photo_path),
  };
}

export function presentLanguage(row: LanguageRow): Record<string, unknown> {
  return {
    id: row.id,
    name: row.name,
    language: row.code,
    created_at: isoTime(row.created_at),
    updated_at: isoTime(row.updated_at),
  };
}
