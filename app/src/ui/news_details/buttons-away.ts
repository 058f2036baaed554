import { useEffect, useState, type RefObject } from 'react';

/** Where the reader was when the buttons last moved, and whether they are out of the way. */
export interface ScrollReading {
  readonly top: number;
  readonly away: boolean;
}

/** How far the text must move one way before the buttons follow, in px (a finger's jitter). */
const turnDistance = 12;
/** This close to the end of the text counts as the end, in px. */
const endSlack = 24;

/**
 * The floating buttons after a scroll to `top` (of at most `maxTop`): out of the way while the
 * reader goes down the text, back when they go up, at the top or at the end. Moves shorter than
 * `turnDistance` add up from where the buttons last moved.
 */
export function followScroll(previous: ScrollReading, top: number, maxTop: number): ScrollReading {
  if (top <= 0 || top >= maxTop - endSlack) return { top, away: false };
  const moved = top - previous.top;
  if (moved > turnDistance) return { top, away: true };
  if (moved < -turnDistance) return { top, away: false };
  return previous;
}

/** Whether the buttons over the scrolling element `scroller` are out of the way now. */
export function useAwayWhileScrollingDown(scroller: RefObject<HTMLElement | null>): boolean {
  const [away, setAway] = useState(false);
  useEffect(() => {
    const element = scroller.current;
    if (element === null) return;
    let reading: ScrollReading = { top: element.scrollTop, away: false };
    const onScroll = () => {
      reading = followScroll(
        reading,
        element.scrollTop,
        element.scrollHeight - element.clientHeight,
      );
      setAway(reading.away);
    };
    element.addEventListener('scroll', onScroll, { passive: true });
    return () => element.removeEventListener('scroll', onScroll);
  }, [scroller]);
  return away;
}
