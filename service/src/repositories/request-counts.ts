// Calls counted per key (a route and a client address) in fixed windows, for the per-minute
// limits of the account calls when several service instances share one database.
import type { Db } from '../db/connect';

export class RequestCountRepository {
  constructor(private readonly db: Db) {}

  /**
   * Counts one call of the key: the first in a window opens one of `windowMs`. Yields the calls
   * counted in the current window and when it closes. One statement, so calls to several
   * instances at once are each counted.
   */
  async hit(
    key: string,
    now: number,
    windowMs: number,
  ): Promise<{ hits: number; resetsAt: number }> {
    const row = await this.db
      .insertInto('request_counts')
      .values({ key, hits: 1, resets_at: now + windowMs })
      .onConflict((oc) =>
        oc.column('key').doUpdateSet((eb) => {
          const closed = eb('request_counts.resets_at', '<=', now);
          return {
            hits: eb
              .case()
              .when(closed)
              .then(1)
              .else(eb('request_counts.hits', '+', 1))
              .end(),
            resets_at: eb
              .case()
              .when(closed)
              .then(now + windowMs)
              .else(eb.ref('request_counts.resets_at'))
              .end(),
          };
        }),
      )
      .returning(['hits', 'resets_at'])
      .executeTakeFirstOrThrow();
    return { hits: row.hits, resetsAt: row.resets_at };
  }

  /** Drops the counts of windows closed by `now`. */
  async prune(now: number): Promise<void> {
    await this.db.deleteFrom('request_counts').where('resets_at', '<=', now).execute();
  }
}
