// Each article's count of published comments (replies included), kept up to date by triggers on
// every change to comments, so that a list of articles needs no count per article.
import { statementsMigration } from './engine';

const sqliteTriggers = [
  `CREATE TRIGGER comments_counted_on_insert AFTER INSERT ON comments WHEN NEW.status = 1
BEGIN
  UPDATE articles SET total_comments = total_comments + 1 WHERE id = NEW.article_id;
END`,
  `CREATE TRIGGER comments_counted_on_delete AFTER DELETE ON comments WHEN OLD.status = 1
BEGIN
  UPDATE articles SET total_comments = total_comments - 1 WHERE id = OLD.article_id;
END`,
  `CREATE TRIGGER comments_counted_on_update AFTER UPDATE OF status, article_id ON comments
WHEN OLD.status IS NOT NEW.status OR OLD.article_id IS NOT NEW.article_id
BEGIN
  UPDATE articles SET total_comments = total_comments - 1
    WHERE id = OLD.article_id AND OLD.status = 1;
  UPDATE articles SET total_comments = total_comments + 1
    WHERE id = NEW.article_id AND NEW.status = 1;
END`,
];

const postgresTriggers = [
  `CREATE FUNCTION comments_counted() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF TG_OP = 'UPDATE' THEN
    IF OLD.status IS NOT DISTINCT FROM NEW.status
      AND OLD.article_id IS NOT DISTINCT FROM NEW.article_id THEN
      RETURN NULL;
    END IF;
  END IF;
  IF TG_OP <> 'INSERT' THEN
    IF OLD.status = 1 THEN
      UPDATE articles SET total_comments = total_comments - 1 WHERE id = OLD.article_id;
    END IF;
  END IF;
  IF TG_OP <> 'DELETE' THEN
    IF NEW.status = 1 THEN
      UPDATE articles SET total_comments = total_comments + 1 WHERE id = NEW.article_id;
    END IF;
  END IF;
  RETURN NULL;
END
$$`,
  `CREATE TRIGGER comments_counted AFTER INSERT OR DELETE OR UPDATE OF status, article_id
ON comments FOR EACH ROW EXECUTE FUNCTION comments_counted()`,
];

export default statementsMigration((dialect) => [
  `ALTER TABLE articles ADD COLUMN total_comments INTEGER NOT NULL DEFAULT 0`,
  `UPDATE articles SET total_comments =
  (SELECT count(*) FROM comments m WHERE m.article_id = articles.id AND m.status = 1)`,
  ...(dialect === 'sqlite' ? sqliteTriggers : postgresTriggers),
]);
