import { useRef, useState, type PointerEvent, type ReactNode } from 'react';
import './SwipeRevealRow.css';

/** The share of the row's width the revealed action takes. */
const actionShare = 0.25;
/** How far (px) a pointer moves before the row decides between a swipe and a scroll. */
const slop = 8;
/** How long (ms) after a drag a click still counts as the end of that drag. */
const clickGrace = 400;

interface Drag {
  pointerId: number;
  startX: number;
  startY: number;
  /** Offset when the drag began (0 closed, -actionWidth open). */
  startOffset: number;
  width: number;
  /** null until the gesture is known to be sideways (true) or a scroll (false). */
  sideways: boolean | null;
}

export interface SwipeRevealRowProps {
  children: ReactNode;
  /** The action revealed at the end side; `close` slides the row back. */
  action: (close: () => void) => ReactNode;
  className?: string;
}

/**
 * A list row that slides aside when dragged from its end side (right to left), revealing one
 * action under a quarter of its width. Tapping the row while it is open closes it.
 */
export function SwipeRevealRow({ children, action, className }: SwipeRevealRowProps) {
  const rowRef = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | null>(null);
  /** Until when (ms) the click that ends a drag is swallowed, so a swipe does not open the row. */
  const suppressClickUntil = useRef(0);
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);
  const open = offset < 0;

  const actionWidth = () => (rowRef.current?.clientWidth ?? 0) * actionShare;
  const close = () => setOffset(0);
  const reveal = () => setOffset(-actionWidth());

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    const width = rowRef.current?.clientWidth ?? 0;
    drag.current = {
      pointerId: event.pointerId,
      startX: event.clientX,
      startY: event.clientY,
      startOffset: offset,
      width,
      sideways: null,
    };
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (d === null || d.pointerId !== event.pointerId) return;
    const dx = event.clientX - d.startX;
    const dy = event.clientY - d.startY;
    if (d.sideways === null) {
      if (Math.abs(dx) < slop && Math.abs(dy) < slop) return;
      d.sideways = Math.abs(dx) > Math.abs(dy);
      if (!d.sideways) {
        drag.current = null;
        return;
      }
      event.currentTarget.setPointerCapture?.(event.pointerId);
      setDragging(true);
    }
    const limit = d.width * actionShare;
    setOffset(Math.min(0, Math.max(-limit, d.startOffset + dx)));
  };

  const endDrag = (event: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (d === null || d.pointerId !== event.pointerId) return;
    drag.current = null;
    if (!d.sideways) return;
    suppressClickUntil.current = event.timeStamp + clickGrace;
    setDragging(false);
    const limit = d.width * actionShare;
    const moved = d.startOffset + (event.clientX - d.startX);
    // Past half the action's width it snaps open, otherwise back.
    setOffset(moved < -limit / 2 ? -limit : 0);
  };

  const cancelDrag = () => {
    if (drag.current?.sideways) setOffset(drag.current.startOffset);
    drag.current = null;
    setDragging(false);
  };

  return (
    <div ref={rowRef} className={className ? `swipe-row ${className}` : 'swipe-row'}>
      <div
        className="swipe-row__action"
        style={{ width: `${actionShare * 100}%` }}
        // Reaching the action from the keyboard reveals it.
        onFocus={reveal}
      >
        {action(close)}
      </div>
      <div
        className={
          dragging ? 'swipe-row__content swipe-row__content--dragging' : 'swipe-row__content'
        }
        style={{ transform: `translateX(${offset}px)` }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={endDrag}
        onPointerCancel={cancelDrag}
        onClickCapture={(event) => {
          const endsDrag = event.timeStamp < suppressClickUntil.current;
          if (!endsDrag && !open) return;
          // The click that ends a drag does nothing; a tap on an open row closes it.
          suppressClickUntil.current = 0;
          event.preventDefault();
          event.stopPropagation();
          if (!endsDrag) close();
        }}
      >
        {children}
      </div>
    </div>
  );
}
