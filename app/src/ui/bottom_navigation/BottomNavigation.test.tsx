// @vitest-environment happy-dom
import { act, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { preloadScreensWhenIdle } from '../../app/navigation';
import { currentTheme } from '../../utils/theme';
import { BottomNavigation, preloadTabs } from './BottomNavigation';
import type { TabScreen } from '../../app/route-params';
import { TestRoot } from '../../../test/react-root';

let mounts = 0;
/** A tab screen with state of its own, to see whether it was created anew. */
function HomeProbe() {
  const [count, setCount] = useState(0);
  const [mount] = useState(() => ++mounts);
  return (
    <button type="button" className="probe" onClick={() => setCount((n) => n + 1)}>
      {`home ${mount}: ${count}`}
    </button>
  );
}

const tabs: (TabScreen | null)[] = [
  { component: HomeProbe, preload: () => Promise.resolve() },
  null,
  null,
  null,
];

let container: HTMLElement;
let root: TestRoot;

beforeEach(() => {
  mounts = 0;
  currentTheme.setThemeMode(false);
  root = new TestRoot();
  container = root.container;
  act(() => root.render(<BottomNavigation tabs={tabs} />));
});

afterEach(() => {
  root.unmount();
  currentTheme.setThemeMode(false);
  vi.useRealTimers();
});

const items = () => [...container.querySelectorAll<HTMLButtonElement>('.tab-bar__item')];
const tap = (position: number) => act(() => items()[position]!.click());
const body = () => container.querySelector('.tab-frame__body')!;
const iconColors = () =>
  items().map((item) => item.querySelector<HTMLElement>('.svg-icon')!.style.color);

describe('BottomNavigation', () => {
  it('shows the four tab pictures in order, the label "*" only under the selected one', () => {
    expect(
      items().map((item) => item.querySelector<HTMLElement>('.svg-icon')!.dataset.asset),
    ).toEqual([
      'images/ic_home.svg',
      'images/ic_category.svg',
      'images/ic_video.svg',
      'images/ic_menus.svg',
    ]);
    expect(items().map((item) => item.textContent)).toEqual(['*', '', '', '']);
    tap(2);
    expect(items().map((item) => item.textContent)).toEqual(['', '', '*', '']);
    expect(items().map((item) => item.getAttribute('aria-selected'))).toEqual([
      'false',
      'false',
      'true',
      'false',
    ]);
  });

  it('starts on the first tab and shows an empty view where a position has no screen', () => {
    expect(body().textContent).toBe('home 1: 0');
    tap(1);
    expect(body().querySelector('.tab-frame__empty')).not.toBeNull();
    expect(body().textContent).toBe('');
  });

  it('creates the tab screen anew when its tab is selected again', () => {
    act(() => container.querySelector<HTMLButtonElement>('.probe')!.click());
    expect(body().textContent).toBe('home 1: 1');
    tap(3);
    tap(0);
    expect(body().textContent).toBe('home 2: 0');
  });

  it('changes nothing when the selected tab is tapped', () => {
    act(() => container.querySelector<HTMLButtonElement>('.probe')!.click());
    tap(0);
    expect(body().textContent).toBe('home 1: 1');
  });

  it.each([
    [false, 'var(--primary-color-dark)'],
    [true, '#FFFFFF'],
  ])(
    'with dark theme %s draws unselected pictures in %s, the selected one in the accent',
    (dark, color) => {
      act(() => currentTheme.setThemeMode(dark));
      expect(iconColors()).toEqual(['var(--accent-color)', color, color, color]);
    },
  );
});

describe('preloadTabs', () => {
  it('fetches the first tab’s code at once and the others’ only with the next idle preload', () => {
    vi.useFakeTimers();
    const fetched: number[] = [];
    const probeTabs: (TabScreen | null)[] = [0, 1, 2, 3].map((position) => ({
      component: HomeProbe,
      preload: () => {
        fetched.push(position);
        return Promise.resolve();
      },
    }));
    preloadTabs(probeTabs);
    expect(fetched).toEqual([0]);
    preloadScreensWhenIdle();
    expect(fetched).toEqual([0]);
    vi.runOnlyPendingTimers();
    expect(fetched).toEqual([0, 1, 2, 3]);
  });
});
