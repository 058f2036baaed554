// A number that grows with every change to what the article, category and tag lists show, so
// that answers kept in memory are known to be stale after any write, whoever made it.
import { statementsMigration } from './engine';

const tables = ['articles', 'article_tags', 'categories', 'tags', 'comments', 'users'];
const changes = ['insert', 'update', 'delete'];

export default statementsMigration((dialect, { time }) => [
  `CREATE TABLE content_version (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  version ${time} NOT NULL
)`,
  `INSERT INTO content_version (id, version) VALUES (1, 0)`,
  ...(dialect === 'sqlite'
    ? tables.flatMap((table) =>
        changes.map(
          (
            change,
          ) => `CREATE TRIGGER ${table}_${change}_changes_content AFTER ${change.toUpperCase()} ON ${table}
BEGIN
  UPDATE content_version SET version = version + 1;
END`,
        ),
      )
    : [
        `CREATE FUNCTION content_changed() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  UPDATE content_version SET version = version + 1;
  RETURN NULL;
END
$$`,
        ...tables.map(
          (table) => `CREATE TRIGGER ${table}_changes_content AFTER INSERT OR UPDATE OR DELETE
ON ${table} FOR EACH ROW EXECUTE FUNCTION content_changed()`,
        ),
      ]),
]);
