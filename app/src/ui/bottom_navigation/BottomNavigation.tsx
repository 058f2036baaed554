import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ComponentType, type ReactElement } from 'react';
import { ScreenBoundary } from '../../app/ScreenBoundary';
import { preloadWithNextIdle } from '../../app/navigation';
import type { ScreenProps, TabScreen, TabTable } from '../../app/route-params';
import { translate } from '../../utils/strings';
import { currentTheme } from '../../utils/theme';
import { SvgIcon } from '../../kit/Icon';
import './BottomNavigation.css';

/** The bar's pictures, by tab position. */
export const tabAssets = [
  'images/ic_home.svg',
  'images/ic_category.svg',
  'images/ic_video.svg',
  'images/ic_menus.svg',
] as const;

/** Names for assistive technology; the bar itself shows only pictures. */
const tabNames: readonly (() => string)[] = [
  () => translate('kNameHome'),
  () => translate('kNameCategory'),
  () => translate('kNameVideo'),
  () => translate('kNameMenu'),
];

/**
 * Starts fetching the first tab's code at once and the other tabs' with the next idle preload
 * (once the home feed is in), so that their code does not hold up the first articles.
 */
export function preloadTabs(tabs: TabTable): void {
  const fetchCode = (screen: TabScreen | null | undefined) =>
    screen?.preload().catch(() => undefined);
  fetchCode(tabs[0]);
  preloadWithNextIdle(() => tabs.slice(1).forEach(fetchCode));
}

export interface BottomNavigationProps {
  /** The navigator passes none. */
  params?: undefined;
  /** The tab screens by position (the route table hands in the app's). */
  tabs: TabTable;
}

/**
 * The tab frame: the screen of the selected tab above a bar of four tabs. Selecting a tab
 * creates its screen anew; what a tab keeps lives in its controller in the registry.
 */
function BottomNavigation({ tabs }: BottomNavigationProps) {
  const [selected, setSelected] = useState(0);

  useEffect(() => {
    // Fetch the tabs' code ahead, so that switching tabs shows no blank frame.
    preloadTabs(tabs);
  }, [tabs]);

  const _onItemTapped = (position: number) => setSelected(position);

  const openTabView = (): ReactElement => {
    const screen = tabs[selected];
    if (screen === null || screen === undefined) return <div className="tab-frame__empty" />;
    const Screen = screen.component;
    return <Screen key={selected} />;
  };

  const setNavigationItem = (asset: string, position: number): ReactElement => {
    const isSelected = position === selected;
    const color = isSelected
      ? 'var(--accent-color)'
      : currentTheme.isDark
        ? '#FFFFFF'
        : 'var(--primary-color-dark)';
    return (
      <button
        key={asset}
        type="button"
        role="tab"
        className="tab-bar__item"
        aria-selected={isSelected}
        aria-label={tabNames[position]?.()}
        onClick={() => _onItemTapped(position)}
      >
        <SvgIcon asset={asset} width={24} color={color} />
        {isSelected ? <span className="tab-bar__label">*</span> : null}
      </button>
    );
  };

  return (
    <div className="tab-frame">
      <div className="tab-frame__body" role="tabpanel">
        <ScreenBoundary key={selected} fallback={<div className="tab-frame__empty" />}>
          {openTabView()}
        </ScreenBoundary>
      </div>
      <nav className="tab-bar" role="tablist">
        {tabAssets.map(setNavigationItem)}
      </nav>
    </div>
  );
}

const ObservedBottomNavigation = observer(BottomNavigation);
export { ObservedBottomNavigation as BottomNavigation };

/** The tab frame as the navigator opens it, showing the screens of `tabs`. */
export function tabFrame(tabs: TabTable): ComponentType<ScreenProps<'BottomNavigation'>> {
  return function TabFrame() {
    return <ObservedBottomNavigation tabs={tabs} />;
  };
}
