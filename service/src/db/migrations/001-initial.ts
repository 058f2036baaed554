// The news service's tables. Language text maps are JSON objects from a language code to the text.
import { statementsMigration } from './engine';

export default statementsMigration((dialect, { id, ref, time }) => [
  `CREATE TABLE languages (
  id ${id},
  name TEXT NOT NULL,
  code TEXT NOT NULL UNIQUE,
  position INTEGER NOT NULL,
  created_at ${time} NOT NULL,
  updated_at ${time} NOT NULL
)`,
  `CREATE TABLE users (
  id ${id},
  name TEXT NOT NULL,
  slug TEXT NOT NULL UNIQUE,
  email TEXT${dialect === 'sqlite' ? ' UNIQUE COLLATE NOCASE' : ''},
  email_verified_at ${time},
  password_hash TEXT,
  photo_path TEXT,
  short_description TEXT,
  role INTEGER NOT NULL,
  status INTEGER NOT NULL DEFAULT 1,
  google_id TEXT UNIQUE,
  facebook_id TEXT UNIQUE,
  created_at ${time} NOT NULL,
  updated_at ${time} NOT NULL
)`,
  // One account per address whatever its case: SQLite's column compares without case already.
  ...(dialect === 'postgres' ? ['CREATE UNIQUE INDEX users_by_email ON users (lower(email))'] : []),
  `CREATE TABLE access_tokens (
  id ${id},
  user_id ${ref} NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  token_hash TEXT NOT NULL UNIQUE,
  created_at ${time} NOT NULL
)`,
  `CREATE TABLE one_time_codes (
  id ${id},
  user_id ${ref} NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  purpose TEXT NOT NULL CHECK (purpose IN ('verify-email', 'reset-password')),
  code_hash TEXT NOT NULL,
  expires_at ${time} NOT NULL,
  wrong_tries INTEGER NOT NULL DEFAULT 0,
  used_at ${time},
  created_at ${time} NOT NULL
)`,
  `CREATE INDEX one_time_codes_by_user ON one_time_codes (user_id, purpose)`,
  `CREATE TABLE categories (
  id ${id},
  slug TEXT NOT NULL UNIQUE,
  name_json TEXT NOT NULL,
  status INTEGER NOT NULL DEFAULT 1,
  show_to_menu INTEGER NOT NULL DEFAULT 1,
  orders INTEGER NOT NULL,
  banner_path TEXT,
  created_at ${time} NOT NULL,
  updated_at ${time} NOT NULL
)`,
  `CREATE TABLE tags (
  id ${id},
  name_json TEXT NOT NULL,
  status INTEGER NOT NULL DEFAULT 1,
  created_at ${time} NOT NULL,
  updated_at ${time} NOT NULL
)`,
  // search_text: lower-cased titles and teasers of every language, for search. video_type: "3"
  // a YouTube link, "2" a Vimeo link, "1" a video file kept by this service.
  `CREATE TABLE articles (
  id ${id},
  slug TEXT NOT NULL UNIQUE,
  category_id ${ref} REFERENCES categories (id) ON DELETE SET NULL,
  author_id ${ref} REFERENCES users (id) ON DELETE SET NULL,
  title_json TEXT NOT NULL,
  teaser_json TEXT NOT NULL,
  body_json TEXT NOT NULL,
  search_text TEXT NOT NULL,
  image_path TEXT,
  video_type TEXT,
  video_id TEXT,
  video_link TEXT,
  video_path TEXT,
  video_extension TEXT,
  total_views INTEGER NOT NULL DEFAULT 0,
  is_new INTEGER NOT NULL DEFAULT 0,
  is_featured INTEGER NOT NULL DEFAULT 0,
  is_trending INTEGER NOT NULL DEFAULT 0,
  is_recommended INTEGER NOT NULL DEFAULT 0,
  is_latest INTEGER NOT NULL DEFAULT 0,
  status INTEGER NOT NULL DEFAULT 1,
  created_at ${time} NOT NULL,
  updated_at ${time} NOT NULL
)`,
  `CREATE INDEX articles_by_date ON articles (status, created_at DESC, id DESC)`,
  `CREATE INDEX articles_by_views ON articles (status, total_views DESC, id DESC)`,
  `CREATE INDEX articles_by_category ON articles (category_id, created_at DESC)`,
  `CREATE INDEX articles_by_author ON articles (author_id, created_at DESC)`,
  `CREATE TABLE article_tags (
  article_id ${ref} NOT NULL REFERENCES articles (id) ON DELETE CASCADE,
  tag_id ${ref} NOT NULL REFERENCES tags (id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  PRIMARY KEY (article_id, tag_id)
)`,
  `CREATE INDEX article_tags_by_tag ON article_tags (tag_id, article_id)`,
  `CREATE TABLE comments (
  id ${id},
  article_id ${ref} NOT NULL REFERENCES articles (id) ON DELETE CASCADE,
  parent_id ${ref} REFERENCES comments (id) ON DELETE CASCADE,
  user_id ${ref} REFERENCES users (id) ON DELETE SET NULL,
  body TEXT NOT NULL,
  status INTEGER NOT NULL DEFAULT 1,
  seen_status INTEGER NOT NULL DEFAULT 0,
  created_at ${time} NOT NULL,
  updated_at ${time} NOT NULL
)`,
  `CREATE INDEX comments_top_level ON comments (article_id, parent_id, id DESC)`,
  `CREATE INDEX comments_replies ON comments (parent_id, id DESC)`,
  `CREATE INDEX comments_by_user ON comments (user_id)`,
  // Files this service hands out under /storage/: the public path is looked up here and only
  // the stored name ever reaches the file system.
  `CREATE TABLE stored_files (
  public_path TEXT PRIMARY KEY,
  disk_name TEXT NOT NULL UNIQUE,
  content_type TEXT NOT NULL,
  created_at ${time} NOT NULL
)`,
]);
