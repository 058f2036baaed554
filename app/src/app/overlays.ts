import { action, computed, makeObservable, observableRef } from 'mobx';
import type { ReactNode } from 'react';
import { navigator as appNavigator, type Navigator, type OverlayLayer } from './navigator';

/** A text button of a dialog. Pressing it closes the dialog, then runs `onPress`. */
export interface DialogAction {
  label: string;
  onPress?: () => void;
}

export interface DialogOptions {
  title: string;
  message: string;
  actions: readonly DialogAction[];
  /** Tapping outside (or Escape) closes it; true unless said otherwise. */
  dismissible?: boolean;
  /** Runs once when the dialog closes, however it closes. */
  onClose?: () => void;
}

export interface CustomOverlayOptions {
  dismissible?: boolean;
  onClose?: () => void;
}

/** Builds the content of a custom dialog or sheet; `close` closes it. */
export type OverlayRender = (close: () => void) => ReactNode;

export type OverlayContent =
  | { readonly type: 'loading' }
  | {
      readonly type: 'alert';
      readonly title: string;
      readonly message: string;
      readonly actions: readonly DialogAction[];
    }
  | { readonly type: 'custom'; readonly render: OverlayRender };

export interface OverlayEntry {
  readonly id: number;
  /** A dialog sits in the middle of the screen, a sheet at its bottom. */
  readonly presentation: 'dialog' | 'sheet';
  readonly content: OverlayContent;
  readonly dismissible: boolean;
  readonly onClose?: () => void;
}

/**
 * Dialogs and bottom sheets above the screens, the last opened on top. Registered with the
 * navigator, so back closes the top one before any screen is popped.
 */
export class OverlayStack implements OverlayLayer {
  entries: readonly OverlayEntry[] = [];
  private nextId = 1;

  constructor(nav: Navigator) {
    makeObservable(this, {
      entries: observableRef,
      depth: computed,
      top: computed,
      open: action,
      close: action,
      closeTop: action,
      closeAll: action,
    });
    nav.registerOverlayLayer(this);
  }

  get depth(): number {
    return this.entries.length;
  }

  get top(): OverlayEntry | undefined {
    return this.entries[this.entries.length - 1];
  }

  open(overlay: Omit<OverlayEntry, 'id'>): number {
    const id = this.nextId++;
    this.entries = [...this.entries, { ...overlay, id }];
    return id;
  }

  /** Closes overlay `id`; false when it is not open. */
  close(id: number): boolean {
    const entry = this.entries.find((e) => e.id === id);
    if (entry === undefined) return false;
    this.entries = this.entries.filter((e) => e !== entry);
    entry.onClose?.();
    return true;
  }

  closeTop(): boolean {
    const top = this.top;
    return top !== undefined && this.close(top.id);
  }

  closeAll(): void {
    const closed = this.entries;
    this.entries = [];
    for (const entry of [...closed].reverse()) entry.onClose?.();
  }
}

/** The app's overlays. */
export const overlays = new OverlayStack(appNavigator);

/** Whether the loading dialog is the top overlay of `stack`. */
function loadingOnTop(stack: OverlayStack): boolean {
  return stack.top?.content.type === 'loading';
}

/**
 * Opens the modal loading dialog (a centred progress indicator that tapping outside does not
 * close), over any other dialog. Does nothing when it is already on top.
 */
export function loadingDialogShow(stack: OverlayStack = overlays): void {
  if (loadingOnTop(stack)) return;
  stack.open({ presentation: 'dialog', content: { type: 'loading' }, dismissible: false });
}

/** Closes the loading dialog when it is on top; a dialog beneath it stays open. */
export function loadingDialogHide(stack: OverlayStack = overlays): void {
  const top = stack.top;
  if (top !== undefined && top.content.type === 'loading') stack.close(top.id);
}

/** For each stack, how many calls hold each of its open loading dialogs, by overlay id. */
const loadingHolds = new WeakMap<OverlayStack, Map<number, number>>();

/**
 * Runs `call` under the modal loading dialog and closes the dialog however the call ends: with
 * any value, or a thrown error, which is passed on. A call started while the loading dialog is on
 * top shares it, and the dialog closes when the last call sharing it has ended; one that lies
 * beneath another dialog by then is closed all the same, and the dialog above stays open.
 */
export async function withLoadingDialog<T>(
  call: () => Promise<T>,
  stack: OverlayStack = overlays,
): Promise<T> {
  let holds = loadingHolds.get(stack);
  if (holds === undefined) {
    holds = new Map();
    loadingHolds.set(stack, holds);
  }
  loadingDialogShow(stack);
  // The dialog on top now is the one this call holds: just opened, or shared with an earlier call.
  const id = stack.top?.id ?? 0;
  holds.set(id, (holds.get(id) ?? 0) + 1);
  try {
    return await call();
  } finally {
    const left = (holds.get(id) ?? 1) - 1;
    if (left > 0) {
      holds.set(id, left);
    } else {
      holds.delete(id);
      stack.close(id);
    }
  }
}

/** A dialog with a title, a message and text buttons. Returns its id for `closeOverlay`. */
export function showDialog(options: DialogOptions, stack: OverlayStack = overlays): number {
  const { title, message, actions, dismissible = true, onClose } = options;
  return stack.open({
    presentation: 'dialog',
    content: { type: 'alert', title, message, actions },
    dismissible,
    onClose,
  });
}

/** A dialog whose content the caller builds. */
export function showCustomDialog(
  render: OverlayRender,
  options: CustomOverlayOptions = {},
  stack: OverlayStack = overlays,
): number {
  return stack.open({
    presentation: 'dialog',
    content: { type: 'custom', render },
    dismissible: options.dismissible ?? true,
    onClose: options.onClose,
  });
}

/** A sheet rising from the bottom of the screen; tapping above it closes it when dismissible. */
export function showBottomSheet(
  render: OverlayRender,
  options: CustomOverlayOptions = {},
  stack: OverlayStack = overlays,
): number {
  return stack.open({
    presentation: 'sheet',
    content: { type: 'custom', render },
    dismissible: options.dismissible ?? true,
    onClose: options.onClose,
  });
}

/** Closes the overlay `id` (a no-op when it is already closed). */
export function closeOverlay(id: number, stack: OverlayStack = overlays): void {
  stack.close(id);
}
