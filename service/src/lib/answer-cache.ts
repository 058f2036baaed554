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

  /**
   * The answer kept under `key`, or the one `build` makes now (and kept if it fits). A kept
   * answer comes at once, not as a promise, while the content version is known without a read.
   */
  answer(key: string, build: () => unknown): EncodedBody | Promise<EncodedBody> {
    const version = this.currentVersion();
    return typeof version === 'number'
      ? this.answerAt(version, key, build)
      : version.then((read) => this.answerAt(read, key, build));
  }

  private answerAt(
    version: number,
    key: string,
    build: () => unknown,
  ): EncodedBody | Promise<EncodedBody> {
    if (version !== this.version) {
      this.bodies.clear();
      this.bytes = 0;
      this.version = version;
    }
    const kept = this.bodies.get(key);
    if (kept === undefined) return this.made(version, key, build);
    // Most recently used last.
    this.bodies.delete(key);
    this.bodies.set(key, kept);
    return kept;
  }

  private async made(version: number, key: string, build: () => unknown): Promise<EncodedBody> {
    const body = new EncodedBody(Buffer.from(toJsonText(await build())), JSON_TYPE);
    const size = body.identity.length;
    // An answer made while the version moved on may show what was before: it is sent, not kept.
    if (size > this.maxBytes || version !== this.version) return body;
    // Two requests that missed at once both made it: the later one replaces the earlier.
    this.forget(key);
    for (const oldKey of this.bodies.keys()) {
      if (this.bodies.size < this.capacity && this.bytes + size <= this.maxBytes) break;
      this.forget(oldKey);
    }
    this.bodies.set(key, body);
    this.bytes += size;
    return body;
  }

  private forget(key: string): void {
    const old = this.bodies.get(key);
    if (old === undefined) return;
    this.bodies.delete(key);
    this.bytes -= old.identity.length;
  }
}
