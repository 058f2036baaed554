/*
 * Checks when the carousel player moves its slides, on a clock that the tests move by hand. Each
 * test builds a player with a recorder that notes every 'next' and 'settle', advances the time,
 * and compares the notes and the number of pending timers. Hiding the player ends the slide under
 * way, whereas a hold only stops further moves. After either one the player waits a full delay
 * again, and stopping it is final.
 */
import { describe, expect, it } from 'vitest';
import { CarouselPlayer, type HiddenBy, type PlayerClock } from './carousel-player';

/** A clock that moves only when told; it counts the timers it holds. */
function manualClock() {
  let now = 0;
  let nextId = 1;
  const timers = new Map<number, { at: number; run: () => void }>();
  const clock: PlayerClock = {
    setTimeout: (run, ms) => {
      const id = nextId++;
      timers.set(id, { at: now + ms, run });
      return id;
    },
    clearTimeout: (handle) => {
      if (typeof handle === 'number') timers.delete(handle);
    },
  };
  // Runs the due timers one by one in order of time, looking afresh each round because a callback
  // may set another timer inside the same span. Advancing 8000 with a 4000 delay thus gives two
  // moves.
  const advance = (ms: number) => {
    const end = now + ms;
    for (;;) {
      const due = [...timers.entries()]
        .filter(([, t]) => t.at <= end)
        .sort((a, b) => a[1].at - b[1].at)[0];
      if (due === undefined) break;
      // Removed before it runs, as a fired timeout is no longer pending; left in, it would be
      // found due again forever.
      timers.delete(due[0]);
      // The time stands at the timer's own moment while it runs, so a timer it sets counts from
      // there and not from the end of the span.
      now = due[1].at;
      due[1].run();
    }
    now = end;
  };
  return { clock, advance, pending: () => timers.size };
}

/**
 * The player starts on construction, so its first delay counts from time 0 without any further
 * call.
 */
function playerOn(delayMs = 4000) {
  const time = manualClock();
  const moves: string[] = [];
  const player = new CarouselPlayer(
    { scrollNext: () => moves.push('next'), settle: () => moves.push('settle') },
    delayMs,
    time.clock,
  );
  return { player, moves, ...time };
}

describe('CarouselPlayer', () => {
  it('advances every delay while on screen, holding one timer and nothing else', () => {
    const { moves, advance, pending } = playerOn();
    advance(3999);
    expect(moves).toEqual([]);
    expect(pending()).toBe(1);
    advance(1);
    expect(moves).toEqual(['next']);
    advance(8000);
    expect(moves).toEqual(['next', 'next', 'next']);
    expect(pending()).toBe(1);
  });

  it.each<HiddenBy>(['page', 'screen', 'view'])(
    'hidden by the %s: no timer, the slide under way ends, a full delay after it shows again',
    (reason) => {
      const { player, moves, advance, pending } = playerOn();
      advance(3000);
      player.setHidden(reason, true);
      expect(pending()).toBe(0);
      expect(player.playing).toBe(false);
      expect(moves).toEqual(['settle']);
      advance(60_000);
      expect(moves).toEqual(['settle']);
      player.setHidden(reason, false);
      // The 3000 that had passed before hiding do not count: the next move takes the whole 4000.
      advance(3999);
      expect(moves).toEqual(['settle']);
      advance(1);
      expect(moves).toEqual(['settle', 'next']);
    },
  );

  it('stays still until every reason that hid it is gone', () => {
    const { player, moves, advance, pending } = playerOn();
    player.setHidden('screen', true);
    player.setHidden('page', true);
    player.setHidden('screen', false);
    advance(10_000);
    expect(pending()).toBe(0);
    // Two reasons overlap but the slide is settled once, at the first of them.
    expect(moves).toEqual(['settle']);
    // Saying again what is already so changes nothing.
    player.setHidden('page', true);
    expect(moves).toEqual(['settle']);
    player.setHidden('page', false);
    player.setHidden('page', false);
    expect(pending()).toBe(1);
    advance(4000);
    expect(moves).toEqual(['settle', 'next']);
  });

  it('after a swipe waits a full delay; once stopped never moves again', () => {
    const { player, moves, advance, pending } = playerOn();
    advance(3500);
    // Without the restart the move would come 500 later, at 4000; now it is due at 7500.
    player.restart();
    advance(3999);
    expect(moves).toEqual([]);
    advance(1);
    expect(moves).toEqual(['next']);
    player.stop();
    // Hiding a stopped player still settles the slide, but showing it again sets no timer.
    player.setHidden('view', true);
    player.setHidden('view', false);
    player.restart();
    advance(20_000);
    expect(pending()).toBe(0);
    expect(moves).toEqual(['next', 'settle']);
  });
});

describe('CarouselPlayer: holding still on screen', () => {
  it('a finger holds it while down and for 10 s after the last lift, then a full delay', () => {
    const { player, moves, advance } = playerOn();
    advance(3000);
    player.hold('touch');
    advance(20_000);
    expect(moves).toEqual([]);
    // Down again within the 10 s: the count starts over from the next lift.
    player.letGo('touch', 10_000);
    advance(9000);
    player.hold('touch');
    // The first lift's count would have ended 1000 into this wait, and a move would have followed
    // 4000 later, right at its end; none comes because touching again cancels that count.
    advance(5000);
    expect(moves).toEqual([]);
    player.letGo('touch', 10_000);
    // 10,000 of hold after the last lift plus the 4000 delay make 14,000, so one short of it
    // nothing has moved.
    advance(13_999);
    expect(moves).toEqual([]);
    advance(1);
    expect(moves).toEqual(['next']);
  });

  it('holds add up, and none of them cuts a slide short (the finger may be dragging it)', () => {
    const { player, moves, advance } = playerOn();
    player.hold('motion');
    player.hold('reader');
    // Let go without a time, this hold ends at once, yet the other one still keeps the player
    // still.
    player.letGo('reader');
    advance(60_000);
    expect(moves).toEqual([]);
    player.letGo('motion');
    advance(4000);
    expect(moves).toEqual(['next']);
  });

  it('stopped, it leaves no timer behind, a coming end of a hold included', () => {
    const { player, pending } = playerOn();
    player.hold('focus');
    // The hold's end is now itself a pending timer, which stop has to clear as well.
    player.letGo('focus', 10_000);
    player.stop();
    expect(pending()).toBe(0);
  });
});
