// @vitest-environment happy-dom
import { useRef, type ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderHarness } from '../../test/render-harness';
import { VirtualRows } from './VirtualRows';

const view = renderHarness();

interface Row {
  key: string;
  height: number;
}

/**
 * Every row is estimated at 90, a height no row in the cases has, so an offset resting on an
 * estimate gives a wrong number.
 */
function List({ rows }: { rows: readonly Row[] }): ReactElement {
  const scrollRef = useRef<HTMLDivElement | null>(null);
  return (
    <div ref={scrollRef} style={{ height: 600, overflow: 'auto' }}>
      <VirtualRows
        items={rows}
        scrollRef={scrollRef}
        rowHeight={90}
        measured
        keyOf={(row) => row.key}
        renderRow={(row) => <div data-height={row.height}>{row.key}</div>}
      />
    </div>
  );
}

/** Where each built row stands: its key and its offset from the top. */
function offsets(): [string, number][] {
  // A transform of "translateY(150px)" gives 150. One that does not match gives NaN, which fails
  // the comparison.
  return [...view.host.querySelectorAll<HTMLElement>('.virtual-rows__row')].map((row) => [
    row.textContent ?? '',
    Number(/translateY\((\d+)px\)/.exec(row.style.transform)?.[1]),
  ]);
}

describe('measured rows', () => {
  // happy-dom lays nothing out: a row is as high as its content says, the list 600 high.
  beforeEach(() => {
    // A plain function, not an arrow, since it needs the measured element as its "this".
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (
      this: HTMLElement,
    ) {
      return Number(this.querySelector<HTMLElement>('[data-height]')?.dataset.height ?? 0);
    });
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(600);
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(400);
  });
  afterEach(() => {
    // The spies sit on the shared prototype and would otherwise outlast the test.
    vi.restoreAllMocks();
  });

  const a = { key: 'a', height: 100 };
  const b = { key: 'b', height: 30 };
  const c = { key: 'c', height: 60 };
  // In the first case n takes 50, so a starts at 50 and b at 50 + 100 = 150. Were heights kept by
  // position, n would inherit 100 from a and push a down to 100.
  it.each([
    [
      'a row inserted at the front',
      [a, b],
      [{ key: 'n', height: 50 }, a, b],
      { n: 0, a: 50, b: 150 },
    ],
    [
      'a row inserted in the middle',
      [a, b, c],
      [a, { key: 'm', height: 10 }, b, c],
      { a: 0, m: 100, b: 110, c: 140 },
    ],
    ['a row removed', [a, b, c], [b, c], { b: 0, c: 30 }],
  ])('keep their own heights after %s', async (_case, before, after, expected) => {
    // The first list must be built before the change, so that there are earlier heights to mix up.
    view.render(<List rows={before} />);
    await view.until(() => offsets().length === before.length);
    view.render(<List rows={after} />);
    // This waits on the row count alone, so each case has to change the number of rows.
    await view.until(() => offsets().length === after.length);
    expect(Object.fromEntries(offsets())).toEqual(expected);
  });
});
