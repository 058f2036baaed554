// Posting comments and replies: how often an account and a client address may post, and the
// answer a post repeated with the same Idempotency-Key gets (the first one, for a day).
import type { FastifyRequest } from 'fastify';
import type { Envelope } from '../lib/envelope';
import { toJsonText } from '../lib/json-text';
import { Refusal, tryAgainIn } from '../lib/refusal';
import type { Clock } from '../lib/time';
import type { Repositories } from '../repositories';
import type { PostingEventKind } from '../repositories/address-events';

const MINUTE_MS = 60 * 1000;
const DAY_MS = 24 * 60 * MINUTE_MS;

/** Posts per account and per client address: at most `max` in any `windowMs`. */
export const POSTING_LIMITS: ReadonlyArray<{ max: number; windowMs: number }> = [
  { max: 5, windowMs: MINUTE_MS },
  { max: 100, windowMs: DAY_MS },
];

/** How long the first answer to a keyed post is kept. */
export const REPEAT_ANSWER_MS = DAY_MS;

const KEY_FORM = /^[\x21-\x7e]{1,200}$/;

/** The post's Idempotency-Key, or null when it sent none; a malformed one is refused (422). */
export function idempotencyKeyOf(request: FastifyRequest): string | null {
  const key = request.headers['idempotency-key'];
  if (key === undefined) return null;
  if (typeof key !== 'string' || !KEY_FORM.test(key))
    throw new Refusal(
      422,
      'The "Idempotency-Key" header must be 1 to 200 visible characters without blanks.',
    );
  return key;
}

/** An answer to a post: its status and its envelope. */
export interface PostAnswer {
  status: number;
  envelope: Envelope;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** An envelope this service stored as JSON text, read back. */
function storedEnvelope(text: string): Envelope {
  const value: unknown = JSON.parse(text);
  if (
    isRecord(value) &&
    typeof value.success === 'boolean' &&
    typeof value.message === 'string' &&
    (value.data === null || isRecord(value.data))
  )
    return { success: value.success, message: value.message, data: value.data };
  throw new Error('A stored answer is not an envelope.');
}

export class CommentPosting {
  constructor(
    private readonly repos: Repositories,
    private readonly clock: Clock,
  ) {}

  /** Milliseconds until the account and the address may both post again; 0 when they may now. */
  private async wait(
    repos: Repositories,
    subjects: ReadonlyArray<[PostingEventKind, string]>,
    now: number,
  ): Promise<number> {
    let wait = 0;
    for (const [kind, subject] of subjects)
      for (const { max, windowMs } of POSTING_LIMITS)
        wait = Math.max(wait, await repos.postingEvents.wait(subject, kind, max, windowMs, now));
    return wait;
  }

  /**
   * Posts once: a key answered before gets that answer again; otherwise the limits are checked
   * (429 with Retry-After when one is reached), `save` runs, and a stored comment counts against
   * the limits and, with a key, keeps its answer. Runs as one transaction locked on the account,
   * so two posts with one key cannot both save; `save` writes through the repositories it is
   * given.
   */
  post(
    userId: number,
    address: string,
    key: string | null,
    save: (repos: Repositories) => Promise<Envelope>,
  ): Promise<PostAnswer> {
    return this.repos.transaction(async (repos) => {
      const now = this.clock();
      if (key !== null) {
        const repeated = await repos.repeatAnswers.find(userId, key, now - REPEAT_ANSWER_MS);
        if (repeated !== undefined)
          return { status: repeated.status, envelope: storedEnvelope(repeated.body) };
      }
      const subjects: Array<[PostingEventKind, string]> = [
        ['account', String(userId)],
        ['address', address],
      ];
      const wait = await this.wait(repos, subjects, now);
      if (wait > 0)
        throw new Refusal(
          429,
          `You are posting comments too fast. Please try again ${tryAgainIn(wait)}.`,
          Math.ceil(wait / 1000),
        );
      const envelope = await save(repos);
      const answer = { status: 200, envelope };
      if (!envelope.success) return answer;
      for (const [kind, subject] of subjects)
        await repos.postingEvents.record(subject, kind, now, now - DAY_MS);
      if (key !== null) {
        const stored = { status: answer.status, body: toJsonText(envelope) };
        await repos.repeatAnswers.store(userId, key, stored, now, now - REPEAT_ANSWER_MS);
      }
      return answer;
    }, `posting:${userId}`);
  }
}
