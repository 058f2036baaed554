// The register of files handed out under /storage/. A request's path is only
// ever a key into this table; the name on disk comes from the table.
import type { Db } from '../db/connect';

export interface StoredFileRow {
  public_path: string;
  disk_name: string;
  content_type: string;
}

export class FileRepository {
  constructor(private readonly db: Db) {}

  find(publicPath: string): Promise<StoredFileRow | undefined> {
    return this.db
      .selectFrom('stored_files')
      .select(['public_path', 'disk_name', 'content_type'])
      .where('public_path', '=', publicPath)
      .executeTakeFirst();
  }

  async add(publicPath: string, diskName: string, contentType: string, now: number): Promise<void> {
    await this.db
      .insertInto('stored_files')
      .values({
        public_path: publicPath,
        disk_name: diskName,
        content_type: contentType,
        created_at: now,
      })
      .execute();
  }

  async remove(publicPath: string): Promise<void> {
    await this.db.deleteFrom('stored_files').where('public_path', '=', publicPath).execute();
  }

  /** The bytes of a file kept in the database. */
  async bytesOf(publicPath: string): Promise<Buffer | undefined> {
    const row = await this.db
      .selectFrom('stored_file_bytes')
      .select('bytes')
      .where('public_path', '=', publicPath)
      .executeTakeFirst();
    return row?.bytes;
  }

  async addBytes(publicPath: string, bytes: Buffer): Promise<void> {
    await this.db
      .insertInto('stored_file_bytes')
      .values({ public_path: publicPath, bytes })
      .execute();
  }
}
