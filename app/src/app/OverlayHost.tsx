/*
 * Turns the entries of an overlay stack into native modal dialogs. The stack is the single source
 * of truth: the host observes it and mounts one view per entry, which opens its dialog on mounting
 * and closes it on unmounting. Taps, Escape and buttons go the other way, asking the stack to drop
 * the entry, after which the re-render removes the element. A dialog the browser closes by itself
 * is brought back in line with the stack.
 */
import { observer } from 'mobx-react-lite';
import {
  useId,
  useLayoutEffect,
  useRef,
  type MouseEvent,
  type ReactNode,
  type SyntheticEvent,
} from 'react';
import {
  overlays as appOverlays,
  type OverlayContent,
  type OverlayEntry,
  type OverlayStack,
} from './overlays';
import './overlays.css';

/** The circular progress indicator of the loading dialog: line width 4. */
export function CircularProgress({ size = 36 }: { size?: number }) {
  // The stroke is centred on the radius, so half its width is left on each side: size 36 gives
  // radius 16, and 16 + 2 just reaches the edge at 18. The dash covers 1.5πr of the 2πr
  // circumference, a three-quarter arc, and the gap is a full circle long, so no second dash
  // begins.
  const radius = (size - 4) / 2;
  return (
    <svg
      className="circular-progress"
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      role="progressbar"
    >
      <circle
        cx={size / 2}
        cy={size / 2}
        r={radius}
        fill="none"
        stroke="currentColor"
        strokeWidth={4}
        strokeLinecap="square"
        strokeDasharray={`${Math.PI * radius * 1.5} ${Math.PI * radius * 2}`}
      />
    </svg>
  );
}

function contentOf(content: OverlayContent, close: () => void, labelId: string): ReactNode {
  switch (content.type) {
    case 'loading':
      return <CircularProgress />;
    case 'alert':
      return (
        <div className="alert-dialog">
          <h2 className="alert-dialog__title" id={`${labelId}-title`}>
            {content.title}
          </h2>
          <p className="alert-dialog__message" id={`${labelId}-message`}>
            {content.message}
          </p>
          <div className="alert-dialog__actions">
            {content.actions.map((item, index) => (
              <button
                key={index}
                type="button"
                className="alert-dialog__action"
                onClick={() => {
                  // Closing first means the action finds this overlay gone, and one it opens
                  // itself is not affected by the close.
                  close();
                  item.onPress?.();
                }}
              >
                {item.label}
              </button>
            ))}
          </div>
        </div>
      );
    case 'custom':
      return content.render(close);
  }
}

const OverlayView = observer(function OverlayView({
  entry,
  stack,
}: {
  entry: OverlayEntry;
  stack: OverlayStack;
}) {
  const ref = useRef<HTMLDialogElement>(null);
  // Distinct for each view, so that several open alerts do not share title and message ids.
  const labelId = useId();
  const isOpen = () => stack.entries.includes(entry);
  const close = () => stack.close(entry.id);

  // A layout effect opens the dialog before the browser paints. Modal dialogs stack in the order
  // showModal is called, so overlays mounted later lie on top.
  useLayoutEffect(() => {
    const dialog = ref.current;
    if (dialog === null || typeof dialog.showModal !== 'function') return;
    // Calling showModal on a dialog opened non-modally throws, hence the check.
    if (!dialog.open) dialog.showModal();
    return () => {
      if (dialog.open) dialog.close();
    };
  }, []);

  // Escape asks to cancel: only a dismissible overlay gives way.
  const onCancel = (event: SyntheticEvent<HTMLDialogElement>) => {
    // Prevented for dismissible overlays too: they close through the stack, so the entry and the
    // element go together.
    event.preventDefault();
    if (entry.dismissible) close();
  };

  // The browser may still close a dialog on its own (repeated Escape): keep ours in step.
  const onClose = () => {
    const dialog = ref.current;
    // Closing through the stack can also lead to this event; the entry is then already gone and
    // nothing remains to be done.
    if (!isOpen() || dialog === null) return;
    if (entry.dismissible) close();
    else if (dialog.isConnected && !dialog.open) dialog.showModal();
  };

  // A click on the dialog element itself is a click outside its content.
  const onClick = (event: MouseEvent<HTMLDialogElement>) => {
    if (event.target === event.currentTarget && entry.dismissible) close();
  };

  const classes = ['overlay', `overlay--${entry.presentation}`, `overlay--${entry.content.type}`];
  const isAlert = entry.content.type === 'alert';
  return (
    <dialog
      ref={ref}
      className={classes.join(' ')}
      role={isAlert ? 'alertdialog' : undefined}
      aria-labelledby={isAlert ? `${labelId}-title` : undefined}
      aria-describedby={isAlert ? `${labelId}-message` : undefined}
      aria-busy={entry.content.type === 'loading' ? true : undefined}
      onCancel={onCancel}
      onClose={onClose}
      onClick={onClick}
    >
      {contentOf(entry.content, close, labelId)}
    </dialog>
  );
});

/** Draws the open dialogs and sheets, the last opened on top. */
export const OverlayHost = observer(function OverlayHost({
  stack = appOverlays,
}: {
  stack?: OverlayStack;
}) {
  // Keyed by entry id, so closing a lower overlay leaves those above mounted, with their state and
  // their place in the stacking order.
  return (
    <>
      {stack.entries.map((entry) => (
        <OverlayView key={entry.id} entry={entry} stack={stack} />
      ))}
    </>
  );
});
