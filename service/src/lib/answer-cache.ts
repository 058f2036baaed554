// Answers kept in memory as the bytes that went out, until the database's content version
// moves (any write to what they show), and at most `capacity` of them, the least used going
// first.
import { EncodedBody } from './encoded-body';
import { toJsonText } from './json-text';

const JSON_TYPE = 'application/json; charset=utf-8';

export class AnswerCache {
  private readonly bodies = new Map<string, EncodedBody>();
  private version: number | null = null;

  constructor(
    private readonly currentVersion: () => number,
    private readonly capacity = 500,
  ) {}

  /** The answer kept under `key`, or the one `build` makes now (and kept). */
  answer(key: string, build: () => unknown): EncodedBody {
    const version = this.currentVersion();
    if (version !== this.version) {
      this.bodies.clear();
      this.version = version;
    }
    let body = this.bodies.get(key);
    if (body !== undefined) {
      // Most recently used last.
      this.bodies.delete(key);
    } else {
      body = new EncodedBody(Buffer.from(toJsonText(build())), JSON_TYPE);
      if (this.bodies.size >= this.capacity) {
        const oldest = this.bodies.keys().next();
        if (oldest.done !== true) this.bodies.delete(oldest.value);
      }
    }
    this.bodies.set(key, body);
    return body;
  }
}
