// The wire shapes of the records, exactly as the app reads them: the keys and
// their order from the records' field tables, language text maps as JSON
// objects, complete URLs for pictures, videos and photos, and category pictures
// as paths under /storage/.
import {
  categoryTable,
  commentTable,
  languageTable,
  postTable,
  tagTable,
  userTable,
} from '@tidewire/wire';
import type { ArticleRow, ArticleTagRow } from '../repositories/articles';
import type { CategoryRow } from '../repositories/categories';
import type { CommentRow } from '../repositories/comments';
import type { LanguageRow } from '../repositories/languages';
import type { TagRow } from '../repositories/tags';
import type { UserRow } from '../repositories/users';
import { RawJson } from '../lib/json-text';
import { presenter } from '../lib/presenter';
import { isoTime, isoTimeOrNull } from '../lib/time';

/** Stands for the storage address inside stored article bodies; filled in per answer. */
export const STORAGE_PLACEHOLDER = '{{storage}}';

export function storageUrl(base: string, path: string | null): string | null {
  return path === null ? null : `${base}/storage/${path}`;
}

export const presentPost = presenter(
  postTable,
  (row: ArticleRow, tags: readonly ArticleTagRow[], base: string) => ({
    id: row.id,
    categoryId: row.category_id,
    articleTitle: new RawJson(row.title_json),
    slug: row.slug,
    // Lists leave the body out; the article call sends it.
    articleDescription:
      row.body_json === null
        ? undefined
        : new RawJson(row.body_json.replaceAll(STORAGE_PLACEHOLDER, `${base}/storage`)),
    imageFilePath: storageUrl(base, row.image_path),
    videoType: row.video_type,
    videoId: row.video_id,
    videoFilePath:
      row.video_link ?? (row.video_path !== null ? storageUrl(base, row.video_path) : null),
    extension: row.video_extension,
    totalViews: row.total_views,
    totalComments: row.total_comments,
    isNew: row.is_new,
    isFeatured: row.is_featured,
    isTrending: row.is_trending,
    isRecommended: row.is_recommended,
    isLatest: row.is_latest,
    authorId: row.author_id,
    status: row.status,
    createdAt: isoTime(row.created_at),
    updatedAt: isoTime(row.updated_at),
    articleShortDescription: new RawJson(row.teaser_json),
    categoryName: row.category_name_json === null ? null : new RawJson(row.category_name_json),
    categorySlug: row.category_slug,
    authorName: row.author_name,
    userSlug: row.user_slug,
    tagName: tags.length > 0 ? tags.map((t) => t.name_json).join('###') : null,
    tagIds: tags.length > 0 ? tags.map((t) => String(t.id)).join('###') : null,
  }),
);

export const presentCategory = presenter(categoryTable, (row: CategoryRow) => ({
  id: row.id,
  categoryName: new RawJson(row.name_json),
  slug: row.slug,
  countPost: row.count_post,
  status: row.status,
  createdAt: isoTime(row.created_at),
  updatedAt: isoTime(row.updated_at),
  showToMenu: row.show_to_menu,
  orders: row.orders,
  backgroundBanner: row.banner_path,
}));

export const presentTag = presenter(tagTable, (row: TagRow) => ({
  id: row.id,
  tagName: new RawJson(row.name_json),
  status: row.status,
  createdAt: isoTime(row.created_at),
  updatedAt: isoTime(row.updated_at),
}));

/**
 * A user record. `self` is the signed-in reader's own record; others (authors)
 * carry no provider ids. The verification code is never sent.
 */
export const presentUser = presenter(
  userTable,
  (row: UserRow, base: string, commentCount: number, self: boolean) => ({
    id: row.id,
    name: row.name,
    slug: row.slug,
    email: row.email,
    emailVerifiedAt: isoTimeOrNull(row.email_verified_at),
    verificationCode: null,
    profilePhotoPath: storageUrl(base, row.photo_path),
    shortDescription: row.short_description,
    moduleId: null,
    role: row.role,
    createdAt: isoTime(row.created_at),
    updatedAt: isoTime(row.updated_at),
    status: row.status,
    googleId: self ? row.google_id : null,
    facebookId: self ? row.facebook_id : null,
    instragramId: null,
    linkedinId: null,
    twitterId: null,
    commentCount,
  }),
);

export const presentComment = presenter(commentTable, (row: CommentRow, base: string) => ({
  id: row.id,
  articleId: row.article_id,
  commentId: row.parent_id,
  comments: row.body,
  seenStatus: row.seen_status,
  status: row.status,
  createdBy: row.user_id,
  createdAt: isoTime(row.created_at),
  updatedAt: isoTime(row.updated_at),
  commenter: row.commenter,
  profilePhotoPath: storageUrl(base, row.photo_path),
}));

export const presentLanguage = presenter(languageTable, (row: LanguageRow) => ({
  id: row.id,
  name: row.name,
  language: row.code,
  createdAt: isoTime(row.created_at),
  updatedAt: isoTime(row.updated_at),
}));
