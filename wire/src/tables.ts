/**
 * The field table of every record the news service sends, in wire order. The app's records are
 * built from these tables, and the service writes its answers by them.
 */
import type { DateTime } from './date-time';
import { field, recordClass, type FieldReader } from './field-table';
import type { JsonObject, JsonValue } from './json';
import type { LanguageText } from './language-text';
import {
  anyValue,
  asArray,
  dateTimeJson,
  eachOf,
  languageText,
  languageTextJson,
  looseInt,
  member,
  optionalBool,
  optionalDateTime,
  optionalInt,
  optionalLanguageText,
  optionalText,
  requiredDateTime,
  requiredInt,
} from './readers';
import { RecordFormatError } from './record-format-error';

/** One news article. */
export const postTable = {
  id: field('id', requiredInt),
  categoryId: field('category_id', optionalInt),
  articleTitle: field('article_title', languageText, languageTextJson),
  slug: field('slug', optionalText),
  /** Left out of lists; the article call sends it. */
  articleDescription: field('article_description', languageText, languageTextJson),
  imageFilePath: field('image_file_path', optionalText),
  videoType: field('video_type', optionalText),
  videoId: field('video_id', anyValue),
  videoFilePath: field('video_file_path', optionalText),
  extension: field('extension', anyValue),
  totalViews: field('total_views', optionalInt),
  totalComments: field('total_comments', optionalInt),
  isNew: field('is_new', optionalInt),
  isFeatured: field('is_featured', optionalInt),
  isTrending: field('is_trending', optionalInt),
  isRecommended: field('is_recommended', optionalInt),
  isLatest: field('is_latest', optionalInt),
  authorId: field('author_id', optionalInt),
  status: field('status', optionalInt),
  createdAt: field('created_at', optionalDateTime, dateTimeJson),
  updatedAt: field('updated_at', optionalDateTime, dateTimeJson),
  articleShortDescription: field('article_short_description', languageText, languageTextJson),
  categoryName: field('category_name', optionalLanguageText, languageTextJson),
  categorySlug: field('category_slug', optionalText),
  authorName: field('author_name', optionalText),
  userSlug: field('user_slug', optionalText),
  /** The article's tags' name maps as JSON texts, joined by "###". */
  tagName: field('tag_name', optionalText),
  /** The article's tags' ids, joined by "###". */
  tagIds: field('tag_ids', optionalText),
};

/** One account: the signed-in reader or an article's author. */
export const userTable = {
  id: field('id', requiredInt),
  name: field('name', optionalText),
  slug: field('slug', optionalText),
  email: field('email', optionalText),
  emailVerifiedAt: field('email_verified_at', optionalDateTime, dateTimeJson),
  verificationCode: field('verification_code', optionalText),
  profilePhotoPath: field('profile_photo_path', optionalText),
  shortDescription: field('short_description', optionalText),
  moduleId: field('module_id', optionalInt),
  role: field('role', optionalInt),
  createdAt: field('created_at', requiredDateTime, dateTimeJson),
  updatedAt: field('updated_at', requiredDateTime, dateTimeJson),
  status: field('status', optionalInt),
  googleId: field('google_id', optionalText),
  facebookId: field('facebook_id', optionalText),
  instragramId: field('instragram_id', optionalText),
  linkedinId: field('linkedin_id', optionalText),
  twitterId: field('twitter_id', optionalText),
  commentCount: field('comment_count', optionalInt),
};

/** One comment or one reply. */
export const commentTable = {
  id: field('id', requiredInt),
  articleId: field('article_id', optionalInt),
  /** The parent comment of a reply; null for a top-level comment. */
  commentId: field('comment_id', optionalInt),
  comments: field('comments', optionalText),
  seenStatus: field('seen_status', optionalInt),
  status: field('status', optionalInt),
  createdBy: field('created_by', optionalInt),
  createdAt: field('created_at', requiredDateTime, dateTimeJson),
  updatedAt: field('updated_at', optionalDateTime, dateTimeJson),
  commenter: field('commenter', optionalText),
  profilePhotoPath: field('profile_photo_path', optionalText),
};

// A category's name and dates are required on the wire (a category without its dates fails to
// parse); a category the app forms from an article has none of them, hence null in the type.
const nameOrNone: FieldReader<LanguageText | null> = languageText;
const dateOrNone: FieldReader<DateTime | null> = requiredDateTime;

/** One news category. */
export const categoryTable = {
  id: field('id', requiredInt),
  categoryName: field('category_name', nameOrNone, languageTextJson),
  slug: field('slug', optionalText),
  countPost: field('count_post', optionalInt),
  status: field('status', optionalInt),
  createdAt: field('created_at', dateOrNone, dateTimeJson),
  updatedAt: field('updated_at', dateOrNone, dateTimeJson),
  showToMenu: field('show_to_menu', optionalInt),
  orders: field('orders', optionalInt),
  backgroundBanner: field('background_banner', optionalText),
};

/** One news tag. */
export const tagTable = {
  id: field('id', requiredInt),
  tagName: field('tag_name', languageText, languageTextJson),
  status: field('status', optionalInt),
  createdAt: field('created_at', optionalDateTime, dateTimeJson),
  updatedAt: field('updated_at', optionalDateTime, dateTimeJson),
};

/** One content language the service offers. */
export const languageTable = {
  id: field('id', requiredInt),
  /** Display name, shown in the language picker. */
  name: field('name', optionalText),
  /** Language code, such as "en". */
  language: field('language', optionalText),
  createdAt: field('created_at', optionalDateTime, dateTimeJson),
  updatedAt: field('updated_at', optionalDateTime, dateTimeJson),
};

/** One content language the service offers. */
export class Language extends recordClass(languageTable) {
  static fromJson(value: JsonValue): Language {
    return new Language(Language.readFields(value));
  }
}

const writeEach = (records: readonly { toJson(): JsonObject }[]) =>
  records.map((record) => record.toJson());

/** The service's general settings; the app reads only the content languages. */
export const generalSettingsTable = {
  languages: field(
    'languages',
    (json, key) =>
      member(json, key, (list) => {
        if (list === undefined || list === null) {
          throw new RecordFormatError('required list of languages is missing');
        }
        return eachOf(asArray(list), Language.fromJson);
      }),
    writeEach,
  ),
};

/** One entry of a page's list of page links. */
export const linkTable = {
  url: field('url', optionalText),
  label: field('label', optionalText),
  active: field('active', optionalBool),
};

/** One entry of a page's list of page links. */
export class Link extends recordClass(linkTable) {
  static fromJson(value: JsonValue): Link {
    return new Link(Link.readFields(value));
  }
}

/** One page of a paged list; the items stay JSON values. */
export const listResponseTable = {
  currentPage: field('current_page', optionalInt),
  data: field(
    'data',
    (json, key) => [...member(json, key, asArray)],
    (data) => [...data],
  ),
  firstPageUrl: field('first_page_url', optionalText),
  from: field('from', optionalInt),
  lastPage: field('last_page', optionalInt),
  lastPageUrl: field('last_page_url', optionalText),
  links: field(
    'links',
    (json, key) => member(json, key, (links) => eachOf(asArray(links), Link.fromJson)),
    writeEach,
  ),
  nextPageUrl: field('next_page_url', optionalText),
  path: field('path', optionalText),
  perPage: field('per_page', looseInt),
  prevPageUrl: field('prev_page_url', anyValue),
  to: field('to', optionalInt),
  total: field('total', optionalInt),
};
