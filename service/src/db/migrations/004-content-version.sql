-- A number that grows with every change to what the article, category and tag lists show, so
-- that answers kept in memory are known to be stale after any write, whoever made it.

CREATE TABLE content_version (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  version INTEGER NOT NULL
);
INSERT INTO content_version (id, version) VALUES (1, 0);

CREATE TRIGGER articles_insert_changes_content AFTER INSERT ON articles
BEGIN
  UPDATE content_version SET version = version + 1;
END;

CREATE TRIGGER articles_update_changes_content AFTER UPDATE ON articles
BEGIN
  UPDATE content_version SET version = version + 1;
END;

CREATE TRIGGER articles_delete_changes_content AFTER DELETE ON articles
BEGIN
  UPDATE content_version SET version = version + 1;
END;

CREATE TRIGGER article_tags_insert_changes_content AFTER INSERT ON article_tags
BEGIN
  UPDATE content_version SET version = version + 1;
END;

CREATE TRIGGER article_tags_update_changes_content AFTER UPDATE ON article_tags
BEGIN
  UPDATE content_version SET version = version + 1;
END;

CREATE TRIGGER article_tags_delete_changes_content AFTER DELETE ON article_tags
BEGIN
  UPDATE content_version SET version = version + 1;
END;

CREATE TRIGGER categories_insert_changes_content AFTER INSERT ON categories
BEGIN
  UPDATE content_version SET version = version + 1;
END;

CREATE TRIGGER categories_update_changes_content AFTER UPDATE ON categories
BEGIN
  UPDATE content_version SET version = version + 1;
END;

CREATE TRIGGER categories_delete_changes_content AFTER DELETE ON categories
BEGIN
  UPDATE content_version SET version = version + 1;
END;

CREATE TRIGGER tags_insert_changes_content AFTER INSERT ON tags
BEGIN
  UPDATE content_version SET version = version + 1;
END;

CREATE TRIGGER tags_update_changes_content AFTER UPDATE ON tags
BEGIN
  UPDATE content_version SET version = version + 1;
END;

CREATE TRIGGER tags_delete_changes_content AFTER DELETE ON tags
BEGIN
  UPDATE content_version SET version = version + 1;
END;

CREATE TRIGGER comments_insert_changes_content AFTER INSERT ON comments
BEGIN
  UPDATE content_version SET version = version + 1;
END;

CREATE TRIGGER comments_update_changes_content AFTER UPDATE ON comments
BEGIN
  UPDATE content_version SET version = version + 1;
END;

CREATE TRIGGER comments_delete_changes_content AFTER DELETE ON comments
BEGIN
  UPDATE content_version SET version = version + 1;
END;

CREATE TRIGGER users_insert_changes_content AFTER INSERT ON users
BEGIN
  UPDATE content_version SET version = version + 1;
END;

CREATE TRIGGER users_update_changes_content AFTER UPDATE ON users
BEGIN
  UPDATE content_version SET version = version + 1;
END;

CREATE TRIGGER users_delete_changes_content AFTER DELETE ON users
BEGIN
  UPDATE content_version SET version = version + 1;
END;
