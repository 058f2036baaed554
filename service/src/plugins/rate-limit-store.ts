// A store for @fastify/rate-limit on the database, so that every service instance on one
// database counts the calls made to all of them. Windows are fixed: the first call of a key
// opens a window, and the count starts again once it has closed.
import type { FastifyRateLimitStore, FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import type { Repositories } from '../repositories';

/** How many counted calls between two clear-outs of closed windows, per process. */
const PRUNE_EVERY = 500;

export class DatabaseRateLimitStore implements FastifyRateLimitStore {
  private readonly state = { sincePrune: 0 };

  constructor(
    private readonly repos: Repositories,
    private readonly now: () => number = Date.now,
    /** Which route the keys of this store count. */
    private readonly route = '',
  ) {}

  incr(
    key: string,
    callback: (error: Error | null, result?: { current: number; ttl: number }) => void,
    timeWindow: number,
  ): void {
    const at = this.now();
    const count = async () => {
      if (++this.state.sincePrune >= PRUNE_EVERY) {
        this.state.sincePrune = 0;
        await this.repos.requestCounts.prune(at);
      }
      return this.repos.requestCounts.hit(`${this.route}${key}`, at, timeWindow);
    };
    count().then(
      ({ hits, resetsAt }) => callback(null, { current: hits, ttl: resetsAt - at }),
      (error: unknown) => callback(error instanceof Error ? error : new Error(String(error))),
    );
  }

  /**
   * The store of one route. The plugin passes its limit's options with the route's own options
   * as `routeInfo` (not the route options its types name).
   */
  child(options: object): DatabaseRateLimitStore {
    const info = 'routeInfo' in options ? options.routeInfo : null;
    const route = typeof info === 'object' && info !== null ? info : {};
    const method = 'method' in route ? String(route.method) : '';
    const url = 'url' in route ? String(route.url) : '';
    return new DatabaseRateLimitStore(this.repos, this.now, `${method} ${url}\n`);
  }
}

/** The store as the rate-limit plugin makes it: one per service, a child per route. */
export function databaseRateLimitStore(repos: Repositories): FastifyRateLimitStoreCtor {
  return class extends DatabaseRateLimitStore {
    constructor() {
      super(repos);
    }
  };
}
