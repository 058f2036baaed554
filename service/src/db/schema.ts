// The service's tables as both engines hold them. Times are milliseconds since 1970 (UTC) as
// numbers; language text maps are JSON objects (from a language code to the text) kept as text.
import type { Generated } from 'kysely';

export interface LanguagesTable {
  id: Generated<number>;
  name: string;
  code: string;
  position: number;
  created_at: number;
  updated_at: number;
}

export interface UsersTable {
  id: Generated<number>;
  name: string;
  slug: string;
  /** Matched without regard to case. */
  email: string | null;
  email_verified_at: number | null;
  password_hash: string | null;
  photo_path: string | null;
  short_description: string | null;
  role: number;
  status: Generated<number>;
  google_id: string | null;
  facebook_id: string | null;
  created_at: number;
  updated_at: number;
  token_generation: Generated<number>;
}

export interface AccessTokensTable {
  id: Generated<number>;
  user_id: number;
  token_hash: string;
  created_at: number;
  last_used_at: Generated<number>;
}

export interface OneTimeCodesTable {
  id: Generated<number>;
  user_id: number;
  purpose: 'verify-email' | 'reset-password';
  code_hash: string;
  expires_at: number;
  wrong_tries: Generated<number>;
  used_at: number | null;
  created_at: number;
}

export interface CategoriesTable {
  id: Generated<number>;
  slug: string;
  name_json: string;
  status: Generated<number>;
  show_to_menu: Generated<number>;
  orders: number;
  banner_path: string | null;
  created_at: number;
  updated_at: number;
}

export interface TagsTable {
  id: Generated<number>;
  name_json: string;
  status: Generated<number>;
  created_at: number;
  updated_at: number;
}

export interface ArticlesTable {
  id: Generated<number>;
  slug: string;
  category_id: number | null;
  author_id: number | null;
  title_json: string;
  teaser_json: string;
  body_json: string;
  /** Lower-cased titles and teasers of every language, for search. */
  search_text: string;
  image_path: string | null;
  /** "3" a YouTube link, "2" a Vimeo link, "1" a video file kept by this service. */
  video_type: string | null;
  video_id: string | null;
  video_link: string | null;
  video_path: string | null;
  video_extension: string | null;
  total_views: Generated<number>;
  is_new: Generated<number>;
  is_featured: Generated<number>;
  is_trending: Generated<number>;
  is_recommended: Generated<number>;
  is_latest: Generated<number>;
  status: Generated<number>;
  created_at: number;
  updated_at: number;
  /** Published comments and replies, kept up to date by triggers. */
  total_comments: Generated<number>;
}

export interface ArticleTagsTable {
  article_id: number;
  tag_id: number;
  position: number;
}

export interface CommentsTable {
  id: Generated<number>;
  article_id: number;
  parent_id: number | null;
  user_id: number | null;
  body: string;
  status: Generated<number>;
  seen_status: Generated<number>;
  created_at: number;
  updated_at: number;
}

export interface StoredFilesTable {
  public_path: string;
  /** The file's name in the data folder; for files kept in the database, a random name too. */
  disk_name: string;
  content_type: string;
  created_at: number;
}

export interface StoredFileBytesTable {
  public_path: string;
  bytes: Buffer;
}

export interface AddressEventsTable {
  id: Generated<number>;
  email: string;
  kind: 'verify-code' | 'reset-code' | 'wrong-code';
  at: number;
}

export interface PostingEventsTable {
  id: Generated<number>;
  subject: string;
  kind: 'account' | 'address';
  at: number;
}

export interface RequestCountsTable {
  /** Which limit and whose calls: the route and the client address. */
  key: string;
  hits: number;
  /** When the current minute of this key ends. */
  resets_at: number;
}

export interface RepeatAnswersTable {
  user_id: number;
  idempotency_key: string;
  status: number;
  body: string;
  created_at: number;
}

export interface ContentVersionTable {
  id: number;
  version: number;
}

export interface Schema {
  languages: LanguagesTable;
  users: UsersTable;
  access_tokens: AccessTokensTable;
  one_time_codes: OneTimeCodesTable;
  categories: CategoriesTable;
  tags: TagsTable;
  articles: ArticlesTable;
  article_tags: ArticleTagsTable;
  comments: CommentsTable;
  stored_files: StoredFilesTable;
  stored_file_bytes: StoredFileBytesTable;
  address_events: AddressEventsTable;
  posting_events: PostingEventsTable;
  request_counts: RequestCountsTable;
  repeat_answers: RepeatAnswersTable;
  content_version: ContentVersionTable;
}
