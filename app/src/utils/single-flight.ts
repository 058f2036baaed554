/**
 * At most one request of a kind on its way at a time. `run` sends only while none is on its way,
 * and hands the answer to `land` unless `abandon` was called meanwhile (a list started again, a
 * screen closed): then the answer is dropped, and a new request may be sent at once.
 */
export class SingleFlight {
  /** The request on its way, as a token that `abandon` forgets. */
  private _current: object | null = null;

  /** Whether a request is on its way (and not abandoned). */
  get isInFlight(): boolean {
    return this._current !== null;
  }

  /**
   * Sends with `send` (at once, before the first wait) unless a request is on its way, then runs
   * `land` with its answer in the same step as the flight ends. Yields what `land` yields, or null
   * when nothing was sent or the answer was dropped.
   */
  async run<A, R>(send: () => Promise<A>, land: (answer: A) => R): Promise<R | null> {
    if (this._current !== null) return null;
    const flight = {};
    this._current = flight;
    let answer: A;
    try {
      answer = await send();
    } catch (error) {
      if (this._current === flight) this._current = null;
      throw error;
    }
    if (this._current !== flight) return null;
    this._current = null;
    return land(answer);
  }

  /** Forgets the request on its way: its answer will be dropped, and `run` may send again. */
  abandon(): void {
    this._current = null;
  }
}
