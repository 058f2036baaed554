import { useVirtualizer } from '@tanstack/react-virtual';
import {
  useCallback,
  useEffect,
  useReducer,
  useRef,
  type ReactElement,
  type ReactNode,
  type RefObject,
} from 'react';
import { handleLoadingView } from './LoadingView';
import { useOnVisible } from './use-on-visible';
import './VirtualRows.css';

export interface VirtualRowsProps<T> {
  items: readonly T[];
  /** The scrolling element the rows sit in. */
  scrollRef: RefObject<HTMLElement | null>;
  /** Height of one row, in px. */
  rowHeight: number;
  /** A key that stays with the item while the list grows. */
  keyOf: (item: T, index: number) => string;
  renderRow: (item: T, index: number) => ReactNode;
  /** Runs each time the trigger row (the last row, unless `triggerFromEnd` says otherwise) comes into view. */
  onLastRowVisible?: () => void;
  /** Which row asks for more, counted from the end: 1 the last row (default), 2 the one before it. */
  triggerFromEnd?: number;
  /**
   * Rows whose height follows their content: each built row is measured, and `rowHeight` is
   * only the estimate for rows not built yet.
   */
  measured?: boolean;
}

/**
 * A long list of rows of one height, of which only those near the viewport are built. The row at
 * the last position (or `triggerFromEnd` from the end) reports each time it comes into view,
 * which is where a list asks for more.
 */
export function VirtualRows<T>({
  items,
  scrollRef,
  rowHeight,
  keyOf,
  renderRow,
  onLastRowVisible,
  triggerFromEnd = 1,
  measured = false,
}: VirtualRowsProps<T>): ReactElement {
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => rowHeight,
    // Measured heights stay with their rows, not with positions: a row inserted above others
    // (a new comment at the front) must not hand its neighbours each other's heights.
    getItemKey: (index) => {
      const item = items[index];
      return item === undefined ? index : keyOf(item, index);
    },
    overscan: 4,
    // Before the first measurement: a phone screen, so the first rows are built at once.
    initialRect: { width: 412, height: 915 },
  });
  // Rows mounted together with their scrolling element see it only after their own layout
  // effects (a parent's ref is set after its children's): render once more to follow its scroll.
  const [, renderAgain] = useReducer((count: number) => count + 1, 0);
  useEffect(() => {
    if (virtualizer.scrollElement !== scrollRef.current) renderAgain();
  });
  const trigger = items.length - triggerFromEnd;
  return (
    <div className="virtual-rows" style={{ height: virtualizer.getTotalSize() }}>
      {virtualizer.getVirtualItems().map(({ index, start }) => {
        const item = items[index];
        if (item === undefined) return null;
        const key = keyOf(item, index);
        const content = renderRow(item, index);
        const measure = measured ? virtualizer.measureElement : undefined;
        return index === trigger && onLastRowVisible !== undefined ? (
          <LastRow
            key={key}
            index={index}
            top={start}
            onVisible={onLastRowVisible}
            measure={measure}
          >
            {content}
          </LastRow>
        ) : (
          <div
            key={key}
            ref={measure}
            data-index={index}
            className="virtual-rows__row"
            style={{ transform: `translateY(${start}px)` }}
          >
            {content}
          </div>
        );
      })}
    </div>
  );
}

function LastRow({
  index,
  top,
  onVisible,
  measure,
  children,
}: {
  index: number;
  top: number;
  onVisible: () => void;
  measure: ((element: HTMLDivElement | null) => void) | undefined;
  children: ReactNode;
}): ReactElement {
  const visibleRef = useOnVisible<HTMLDivElement>(true, onVisible);
  const ref = useCallback(
    (element: HTMLDivElement | null) => {
      visibleRef.current = element;
      measure?.(element);
    },
    [visibleRef, measure],
  );
  return (
    <div
      ref={ref}
      data-index={index}
      className="virtual-rows__row"
      style={{ transform: `translateY(${top}px)` }}
      data-last-row=""
    >
      {children}
    </div>
  );
}

export interface VirtualListProps<T> extends Omit<VirtualRowsProps<T>, 'scrollRef'> {
  /**
   * Whether the list is being loaded; shown only while `items` is empty (an observer reads the
   * flag only then, so rows are not built again when it changes).
   */
  isLoading: boolean;
  /** The screen's reopen step, offered as "Retry" under the progress indicator while offline. */
  onRetry?: (() => void) | undefined;
  /** Class of the scrolling element. */
  className: string;
  testId?: string;
}

/**
 * A scrolling list region: the loading view while `items` is empty (a progress indicator while
 * loading, else "Sorry! Data not found."), otherwise the rows, built near the viewport only.
 */
export function VirtualList<T>({
  items,
  isLoading,
  onRetry,
  className,
  testId,
  ...rows
}: VirtualListProps<T>): ReactElement {
  const scrollRef = useRef<HTMLDivElement | null>(null);
  return (
    <div className={className} ref={scrollRef} data-testid={testId}>
      {items.length === 0 ? (
        handleLoadingView(isLoading, { onRetry })
      ) : (
        <VirtualRows items={items} scrollRef={scrollRef} {...rows} />
      )}
    </div>
  );
}
