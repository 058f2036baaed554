/*
 * Exercises overlays against a real navigator, so closing is checked both through the helper
 * functions and through back and clear. The tests build a fresh navigator and overlay stack, open
 * overlays on that stack, and compare what remains from the bottom up. Calls under the loading
 * dialog are held open by hand-made promises, which lets a test choose the order in which they
 * end. Passing the stack explicitly matters: the helpers otherwise fall back to the app-wide one,
 * and entries would leak between tests.
 */
import { describe, expect, it, vi } from 'vitest';
import { Navigator } from './navigator';
import {
  closeOverlay,
  loadingDialogHide,
  loadingDialogShow,
  OverlayStack,
  showBottomSheet,
  showDialog,
  withLoadingDialog,
} from './overlays';

/**
 * The stack registers itself with `nav` in its constructor, which is how `nav.back()` and
 * `nav.clear()` reach the overlays. The initial clear leaves one bottom screen, so `nav.depth`
 * starts at 0.
 */
function setUp() {
  const nav = new Navigator();
  nav.clear('BottomNavigation');
  const stack = new OverlayStack(nav);
  return { nav, stack };
}

const kinds = (stack: OverlayStack) => stack.entries.map((e) => e.content.type);

const confirm = (stack: OverlayStack, onPress?: () => void, onClose?: () => void) =>
  showDialog(
    {
      title: 'Need sing in',
      message: 'For this action you need to sign in first.',
      actions: [{ label: 'Cancel' }, { label: 'Sign In', onPress }],
      onClose,
    },
    stack,
  );

describe('loading dialog', () => {
  it('opens once for two calls in a row and closes with one hide', () => {
    const { stack } = setUp();
    loadingDialogShow(stack);
    loadingDialogShow(stack);
    expect(kinds(stack)).toEqual(['loading']);
    expect(stack.top?.dismissible).toBe(false);
    loadingDialogHide(stack);
    expect(kinds(stack)).toEqual([]);
  });

  it('opens over a confirmation, and hiding it leaves the confirmation open', () => {
    const { stack } = setUp();
    confirm(stack);
    loadingDialogShow(stack);
    expect(kinds(stack)).toEqual(['alert', 'loading']);
    loadingDialogHide(stack);
    expect(kinds(stack)).toEqual(['alert']);
    // The top is now the alert, so this second hide finds no loading dialog there and must not
    // fall through to closing it.
    loadingDialogHide(stack);
    expect(kinds(stack)).toEqual(['alert']);
  });

  it('hide does nothing while another dialog lies on top of it', () => {
    const { stack } = setUp();
    loadingDialogShow(stack);
    confirm(stack);
    loadingDialogHide(stack);
    expect(kinds(stack)).toEqual(['loading', 'alert']);
  });
});

describe('a call under the loading dialog', () => {
  /** A call that ends when `end` is called, with a value or by throwing. */
  function heldCall() {
    // The promise executor runs synchronously, so this placeholder has been replaced by the real
    // settler before `heldCall` returns `end`.
    let end: (outcome: { value: string } | { error: Error }) => void = () => undefined;
    const promise = new Promise<string>((resolve, reject) => {
      end = (outcome) => ('value' in outcome ? resolve(outcome.value) : reject(outcome.error));
    });
    return { call: () => promise, end };
  }

  it.each<[string, { value: string } | { error: Error }]>([
    ['yields a value', { value: 'answered' }],
    ['throws', { error: new Error('broken') }],
  ])('closes the dialog when the call %s, and passes the outcome on', async (_case, outcome) => {
    const { stack } = setUp();
    const held = heldCall();
    // Not awaited on purpose: `withLoadingDialog` runs synchronously up to its first await, so the
    // dialog is already open on the next line while the call is still held.
    const running = withLoadingDialog(held.call, stack);
    expect(kinds(stack)).toEqual(['loading']);
    held.end(outcome);
    if ('value' in outcome) await expect(running).resolves.toBe(outcome.value);
    else await expect(running).rejects.toBe(outcome.error);
    expect(kinds(stack)).toEqual([]);
  });

  it('closes the dialog when the call throws before its first wait', async () => {
    const { stack } = setUp();
    // This is a plain function that throws instead of returning a promise. The call sits inside
    // the `try` of an async function, so the throw still passes through `finally` and comes out as
    // a rejection.
    const failing = () => {
      throw new Error('at once');
    };
    await expect(withLoadingDialog(failing, stack)).rejects.toThrow('at once');
    expect(kinds(stack)).toEqual([]);
  });

  it('shares the dialog on top with a call still running, which the last call to end closes', async () => {
    const { stack } = setUp();
    const [first, second] = [heldCall(), heldCall()];
    const running = [withLoadingDialog(first.call, stack), withLoadingDialog(second.call, stack)];
    expect(kinds(stack)).toEqual(['loading']);
    first.end({ value: 'one' });
    // Both calls hold the same overlay id, with a count of 2. The first end lowers it to 1 and
    // keeps the dialog; the second brings it to 0 and closes it.
    await running[0];
    expect(kinds(stack)).toEqual(['loading']);
    second.end({ value: 'two' });
    await running[1];
    expect(kinds(stack)).toEqual([]);
  });

  it('closes its dialog beneath a dialog opened since, which stays open', async () => {
    const { stack } = setUp();
    const held = heldCall();
    const running = withLoadingDialog(held.call, stack);
    confirm(stack);
    held.end({ value: 'answered' });
    await running;
    expect(kinds(stack)).toEqual(['alert']);
  });

  it('leaves a loading dialog opened after back closed its own alone', async () => {
    const { nav, stack } = setUp();
    const [first, second] = [heldCall(), heldCall()];
    const running = withLoadingDialog(first.call, stack);
    // Back closes overlay 1 while the first call still holds it, so the second call opens overlay
    // 2. When the first call ends it closes id 1, which is no longer open, and overlay 2 is
    // untouched.
    nav.back();
    const later = withLoadingDialog(second.call, stack);
    first.end({ value: 'one' });
    await running;
    expect(kinds(stack)).toEqual(['loading']);
    second.end({ value: 'two' });
    await later;
    expect(kinds(stack)).toEqual([]);
  });
});

describe('overlay stack', () => {
  it('back closes the top overlay first, loading dialog included, then pops screens', () => {
    const { nav, stack } = setUp();
    nav.push('OnBoardingPage');
    confirm(stack);
    loadingDialogShow(stack);
    // One screen above the bottom one plus two overlays gives 3.
    expect(nav.depth).toBe(3);
    nav.back();
    expect(kinds(stack)).toEqual(['alert']);
    nav.back();
    expect(kinds(stack)).toEqual([]);
    expect(nav.stack).toHaveLength(2);
  });

  it('runs onClose once however the overlay closes', () => {
    const { nav, stack } = setUp();
    const onClose = vi.fn();
    const id = confirm(stack, undefined, onClose);
    nav.back();
    // Back has already removed this id, so `close` finds no entry and returns before reaching
    // `onClose`.
    closeOverlay(id, stack);
    expect(onClose).toHaveBeenCalledTimes(1);

    const sheetClosed = vi.fn();
    showBottomSheet(() => null, { onClose: sheetClosed }, stack);
    // This goes through `closeAll` instead of `close`, the other path that has to run `onClose`.
    nav.clear('BottomNavigation');
    expect(sheetClosed).toHaveBeenCalledTimes(1);
    expect(kinds(stack)).toEqual([]);
  });

  it('closing one overlay leaves the others in their order', () => {
    const { stack } = setUp();
    const a = confirm(stack);
    const b = showBottomSheet(() => null, {}, stack);
    const c = confirm(stack);
    closeOverlay(b, stack);
    expect(stack.entries.map((e) => e.id)).toEqual([a, c]);
  });
});
