import type { ToastDuration, ToastService } from '../types';

export const toastDurationsMs: Readonly<Record<ToastDuration, number>> = {
  short: 2000,
  long: 3500,
};

/** The element's popover operations, where the browser has them. */
interface PopoverElement {
  showPopover(): void;
  hidePopover(): void;
}

function asPopover(element: HTMLElement): PopoverElement | null {
  return typeof element.showPopover === 'function' && typeof element.hidePopover === 'function'
    ? element
    : null;
}

function isPopoverOpen(element: HTMLElement): boolean {
  try {
    return element.matches(':popover-open');
  } catch (_error) {
    return false;
  }
}

/**
 * The topmost open dialog, or the body. Modal dialogs sit in the browser's top layer above
 * everything else and make the rest of the page inert, so the toast has to live inside the top one
 * to be seen above its backdrop and read out by screen readers. The app's overlays are sibling
 * dialogs in the order they opened, so the last open one is the top one.
 */
function toastHost(doc: Document): HTMLElement {
  const dialogs = doc.querySelectorAll<HTMLDialogElement>('dialog[open]');
  return dialogs[dialogs.length - 1] ?? doc.body;
}

/**
 * A toast drawn in the page: one live region near the bottom of the screen, announced politely
 * by screen readers. A new toast replaces the one on screen.
 *
 * While a toast shows it stays above every open dialog: it is shown as a popover (top layer, so a
 * dialog's own box does not clip or move it) inside the topmost modal dialog, and it follows when
 * a dialog opens above it or its dialog closes.
 */
export class DomToastService implements ToastService {
  private element: HTMLElement | null = null;
  private hideTimer: ReturnType<typeof setTimeout> | null = null;
  private watcher: MutationObserver | null = null;

  constructor(private readonly doc: () => Document = () => document) {}

  show(text: string, duration: ToastDuration): Promise<void> {
    if (text === '') return Promise.resolve();
    const element = this.region();
    element.hidden = false;
    this.raise(element);
    element.textContent = text;
    this.watch(element);
    if (this.hideTimer !== null) clearTimeout(this.hideTimer);
    this.hideTimer = setTimeout(() => {
      this.hideTimer = null;
      this.hide(element);
    }, toastDurationsMs[duration]);
    return Promise.resolve();
  }

  private hide(element: HTMLElement): void {
    this.watcher?.disconnect();
    this.watcher = null;
    element.hidden = true;
    element.textContent = '';
    if (isPopoverOpen(element)) asPopover(element)?.hidePopover();
  }

  /** Moves the toast into the current top dialog (or the body) and above everything there. */
  private raise(element: HTMLElement): void {
    const host = toastHost(this.doc());
    // Moving a shown popover hides it; it is shown again below.
    if (element.parentElement !== host) host.appendChild(element);
    const popover = asPopover(element);
    if (popover === null || isPopoverOpen(element)) return;
    try {
      popover.showPopover();
    } catch (_error) {
      // Not in a state to be shown as a popover: it still shows in place.
    }
  }

  /** While the toast shows, dialogs opening and closing carry it along. */
  private watch(element: HTMLElement): void {
    if (this.watcher !== null || typeof MutationObserver === 'undefined') return;
    const doc = this.doc();
    this.watcher = new MutationObserver(() => {
      if (element.hidden) return;
      if (!element.isConnected || element.parentElement !== toastHost(doc)) this.raise(element);
    });
    this.watcher.observe(doc.body, {
      childList: true,
      subtree: true,
      attributes: true,
      attributeFilter: ['open'],
    });
  }

  private region(): HTMLElement {
    const doc = this.doc();
    if (this.element !== null) return this.element;
    const element = doc.createElement('div');
    element.className = 'tw-toast';
    element.setAttribute('role', 'status');
    element.setAttribute('aria-live', 'polite');
    element.setAttribute('popover', 'manual');
    element.hidden = true;
    Object.assign(element.style, {
      // Undo the browser's popover placement first, then place it near the bottom.
      inset: 'auto',
      position: 'fixed',
      left: '50%',
      bottom: 'calc(64px + env(safe-area-inset-bottom, 0px))',
      transform: 'translateX(-50%)',
      boxSizing: 'border-box',
      width: 'max-content',
      // Within the app's column (MyApp.css) where the page is wider.
      maxWidth: 'calc(var(--column-width, 100%) - 48px)',
      maxHeight: 'none',
      margin: '0',
      border: 'none',
      overflow: 'visible',
      animation: 'none',
      padding: '10px 16px',
      borderRadius: '20px',
      // The page's theme may set the pill's colours (a dark page needs a light pill).
      background: 'var(--toast-background, rgba(50, 50, 50, 0.92))',
      color: 'var(--toast-color, #FFFFFF)',
      font: '0.875rem/1.4 "Open Sans", sans-serif',
      textAlign: 'center',
      whiteSpace: 'pre-line',
      zIndex: '10000',
      pointerEvents: 'none',
    });
    doc.body.appendChild(element);
    this.element = element;
    return element;
  }
}
