// Answers kept in memory as the bytes that went out, until the database's content version
// moves (any write to what they show). At most `capacity` answers and `maxBytes` of them are
// kept, the least recently used going first.
import { EncodedBody } from './encoded-body';
import { toJsonText } from './json-text';

const JSON_TYPE = 'application/json; charset=utf-8';

export class AnswerCache {
  private readonly bodies = new Map<string, EncodedBody>();
  private bytes = 0;
  private version: number | null = null;

  constructor(
    private readonly currentVersion: () => number | Promise<number>,
    private readonly capacity = 500,
    private readonly maxBytes = 16 * 1024 * 1024,
  ) {}

  /** The answer kept under `key`, or the one `build` makes now (and kept if it fits). */
  async answer(key: string, build: () => unknown): Promise<EncodedBody> {
    const version = await this.currentVersion();
    if (version !== this.version) {
      this.bodies.clear();
      this.bytes = 0;
      this.version = version;
    }
    const kept = this.bodies.get(key);
    if (kept !== undefined) {
      // Most recently used last.
      this.bodies.delete(key);
      this.bodies.set(key, kept);
      return kept;
    }
    const body = new EncodedBody(Buffer.from(toJsonText(await build())), JSON_TYPE);
    const size = body.identity.length;
    if (size > this.maxBytes) return body;
    for (const [oldKey, old] of this.bodies) {
      if (this.bodies.size < this.capacity && this.bytes + size <= this.maxBytes) break;
      this.bodies.delete(oldKey);
      this.bytes -= old.identity.length;
    }
    this.bodies.set(key, body);
    this.bytes += size;
    return body;
  }
}
