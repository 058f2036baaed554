// The register of files handed out under /storage/. A request's path is only
// ever a key into this table; the name on disk comes from the table.
import type { Db } from '../db/database';

export interface StoredFileRow {
  public_path: string;
  disk_name: string;
  content_type: string;
}

export class FileRepository {
  private readonly findStatement;
  private readonly insertStatement;
  private readonly deleteStatement;

  constructor(db: Db) {
    this.findStatement = db.prepare<[string], StoredFileRow>(
      'SELECT public_path, disk_name, content_type FROM stored_files WHERE public_path = ?',
    );
    this.insertStatement = db.prepare<[string, string, string, number]>(
      'INSERT INTO stored_files (public_path, disk_name, content_type, created_at) VALUES (?, ?, ?, ?)',
    );
    this.deleteStatement = db.prepare<[string]>('DELETE FROM stored_files WHERE public_path = ?');
  }

  find(publicPath: string): StoredFileRow | undefined {
    return this.findStatement.get(publicPath);
  }

  add(publicPath: string, diskName: string, contentType: string, now: number): void {
    this.insertStatement.run(publicPath, diskName, contentType, now);
  }

  remove(publicPath: string): void {
    this.deleteStatement.run(publicPath);
  }
}
