// @vitest-environment happy-dom
import useEmblaCarousel from 'embla-carousel-react';
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { stubPageLayout } from './page-layout-stub';
import { animatePageLinear, preventOverscroll, type PageViewApi } from './page-motion';
import { TestRoot } from '../../../test/react-root';

/** A clock whose frames run when the test says so. */
class ManualClock {
  time = 0;
  private frames = new Map<number, (time: number) => void>();
  private next = 1;
  now = () => this.time;
  requestFrame = (callback: (time: number) => void) => {
    const handle = this.next++;
    this.frames.set(handle, callback);
    return handle;
  };
  cancelFrame = (handle: number) => {
    this.frames.delete(handle);
  };
  /** Moves time on and runs the frames that were waiting. */
  tick(ms: number) {
    this.time += ms;
    const due = [...this.frames.values()];
    this.frames.clear();
    for (const frame of due) frame(this.time);
  }
}

let api: PageViewApi | undefined;
function Pages() {
  const [ref, carousel] = useEmblaCarousel({ align: 'start', containScroll: 'trimSnaps' });
  api = carousel;
  return (
    <div ref={ref}>
      <div>
        {[0, 1, 2].map((i) => (
          <section key={i} className="page" />
        ))}
      </div>
    </div>
  );
}

let root: TestRoot;
let unstub: () => void;

beforeEach(() => {
  unstub = stubPageLayout('.page', 400);
  root = new TestRoot();
  act(() => root.render(<Pages />));
});

afterEach(() => {
  root.unmount();
  unstub();
});

const carousel = () => {
  if (api === undefined) throw new Error('the carousel did not start');
  return api;
};
const location = () => carousel().internalEngine().location.get();

describe('animatePageLinear', () => {
  it('moves at constant speed and lands on the page', () => {
    const clock = new ManualClock();
    const reached: number[] = [];
    animatePageLinear(carousel(), 1, 500, (page) => reached.push(page), clock);
    clock.tick(125);
    expect(location()).toBeCloseTo(-100);
    clock.tick(125);
    expect(location()).toBeCloseTo(-200);
    clock.tick(250);
    expect(location()).toBeCloseTo(-400);
    expect(reached).toEqual([1]);
    expect(carousel().selectedScrollSnap()).toBe(1);
  });

  it('stays on the last page when asked for the one after it', () => {
    const clock = new ManualClock();
    act(() => carousel().scrollTo(2, true));
    const reached: number[] = [];
    animatePageLinear(carousel(), 3, 500, (page) => reached.push(page), clock);
    expect(reached).toEqual([2]);
    expect(location()).toBeCloseTo(-800);
  });

  it('gives way to a drag that starts on the way', () => {
    const clock = new ManualClock();
    const reached: number[] = [];
    animatePageLinear(carousel(), 1, 500, (page) => reached.push(page), clock);
    clock.tick(250);
    carousel().emit('pointerDown');
    clock.tick(500);
    expect(location()).toBeCloseTo(-200);
    expect(reached).toEqual([]);
  });
});

describe('preventOverscroll', () => {
  it.each([
    ['before the first page', 60, 0],
    ['after the last page', -900, -800],
  ])('holds the view at the edge when dragged %s', (_, dragged, edge) => {
    const stop = preventOverscroll(carousel());
    const engine = carousel().internalEngine();
    engine.location.set(dragged);
    engine.target.set(dragged);
    carousel().emit('scroll');
    expect(location()).toBe(edge);
    expect(engine.target.get()).toBe(edge);
    stop();
  });
});
