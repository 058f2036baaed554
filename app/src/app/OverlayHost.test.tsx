// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from './navigator';
import { OverlayHost } from './OverlayHost';
import {
  loadingDialogShow,
  OverlayStack,
  showBottomSheet,
  showCustomDialog,
  showDialog,
} from './overlays';
import { TestRoot } from '../../test/react-root';

let container: HTMLElement;
let root: TestRoot;
let stack: OverlayStack;

beforeEach(() => {
  // Each test gets its own navigator and overlay stack, handed to the host as a prop, so nothing
  // opened in one test is left for the next.
  const nav = new Navigator();
  nav.clear('BottomNavigation');
  stack = new OverlayStack(nav);
  root = new TestRoot();
  container = root.container;
  act(() => root.render(<OverlayHost stack={stack} />));
});

afterEach(() => {
  root.unmount();
});

const dialogs = () => [...container.querySelectorAll('dialog')];
/**
 * The host draws entries in opening order, so the last element is the newest. Throwing here gives
 * a clearer failure than an undefined dialog further on.
 */
const lastDialog = () => {
  const all = dialogs();
  const last = all[all.length - 1];
  if (last === undefined) throw new Error('no dialog is open');
  return last;
};

function clickOutside(dialog: HTMLDialogElement) {
  // Dispatched on the dialog itself, which makes target and currentTarget equal, the host's sign
  // of an outside click. It must bubble, because React listens for clicks at the root.
  act(() => dialog.dispatchEvent(new MouseEvent('click', { bubbles: true })));
}

function pressEscape(dialog: HTMLDialogElement) {
  // Stands for the cancel event a browser sends on Escape. The event alone closes nothing here, so
  // whatever closes comes from the host's handler.
  act(() => dialog.dispatchEvent(new Event('cancel', { cancelable: true })));
}

describe('OverlayHost', () => {
  it('shows the loading dialog modally, and neither a tap outside nor Escape closes it', () => {
    act(() => loadingDialogShow(stack));
    const dialog = lastDialog();
    // The markup never sets the open attribute; it appears only because the host called showModal.
    expect(dialog.open).toBe(true);
    const indicator = dialog.querySelector('[role="progressbar"] circle');
    expect(indicator?.getAttribute('stroke-width')).toBe('4');
    clickOutside(dialog);
    pressEscape(dialog);
    expect(stack.entries).toHaveLength(1);
    expect(dialogs()).toHaveLength(1);
  });

  it('closes a dismissible dialog on a tap outside and on Escape, not on a tap inside', () => {
    act(() => {
      showDialog({ title: 'Title', message: 'Message', actions: [] }, stack);
    });
    const dialog = lastDialog();
    const inside = dialog.querySelector('p');
    if (inside === null) throw new Error('the dialog shows no message');
    // This click also bubbles to the dialog's handler, but its target is the paragraph, so it does
    // not count as outside.
    act(() => inside.click());
    expect(stack.entries).toHaveLength(1);
    clickOutside(dialog);
    expect(dialogs()).toHaveLength(0);

    act(() => {
      showDialog({ title: 'Title', message: 'Message', actions: [] }, stack);
    });
    pressEscape(lastDialog());
    expect(dialogs()).toHaveLength(0);
  });

  // The last column is the number expected both of stack entries and of open dialogs: 1 for
  // loading, 0 for dismissible.
  it.each([
    ['the loading dialog opens again', false, 1],
    ['a dismissible dialog counts as closed', true, 0],
  ])('when the browser closes a dialog by itself, %s', (_, dismissible, open) => {
    act(() => {
      if (dismissible) showDialog({ title: 'Title', message: 'Message', actions: [] }, stack);
      else loadingDialogShow(stack);
    });
    const dialog = lastDialog();
    // The dialog is closed without asking the stack, so the entry is still listed when the handler
    // runs. The handler tolerates a repeated close event: by then the entry is gone or the dialog
    // is open again.
    act(() => {
      dialog.close();
      dialog.dispatchEvent(new Event('close'));
    });
    expect(stack.entries).toHaveLength(open);
    // Filtered by open, since a non-dismissible dialog left closed would still be in the document
    // and pass a plain count.
    expect(dialogs().filter((d) => d.open)).toHaveLength(open);
  });

  it('keeps a non-dismissible dialog open on a tap outside', () => {
    act(() => {
      showDialog({ title: 'Title', message: 'Message', actions: [], dismissible: false }, stack);
    });
    clickOutside(lastDialog());
    expect(dialogs()).toHaveLength(1);
  });

  it('shows title, message and buttons in order; a button closes the dialog, then acts', () => {
    const order: string[] = [];
    // Records how many overlays are open at the moment of the press: 0 shows that the dialog had
    // left the stack before the action ran.
    const signIn = vi.fn(() => order.push(`pressed with ${stack.entries.length} open`));
    act(() => {
      showDialog(
        {
          title: 'Need sing in',
          message: 'For this action you need to sign in first.',
          actions: [{ label: 'Cancel' }, { label: 'Sign In', onPress: signIn }],
        },
        stack,
      );
    });
    const dialog = lastDialog();
    expect(dialog.getAttribute('role')).toBe('alertdialog');
    expect(dialog.querySelector('h2')?.textContent).toBe('Need sing in');
    const buttons = [...dialog.querySelectorAll('button')];
    expect(buttons.map((b) => b.textContent)).toEqual(['Cancel', 'Sign In']);
    // The second button is the one with onPress; 'Cancel' has none and would merely close.
    act(() => buttons[1]?.click());
    expect(order).toEqual(['pressed with 0 open']);
    expect(dialogs()).toHaveLength(0);
  });

  it('stacks the loading dialog above an open dialog and custom content gets its close', () => {
    act(() => {
      showCustomDialog(
        (close) => (
          <button type="button" onClick={close}>
            Done
          </button>
        ),
        {},
        stack,
      );
      showBottomSheet(() => <p>Sheet</p>, {}, stack);
      loadingDialogShow(stack);
    });
    // The classes name presentation and content type, and their order is the opening order, across
    // dialogs and sheets alike.
    expect(dialogs().map((d) => d.className)).toEqual([
      'overlay overlay--dialog overlay--custom',
      'overlay overlay--sheet overlay--custom',
      'overlay overlay--dialog overlay--loading',
    ]);
    // The bottom overlay closes while two lie above it: close removes its own entry, not the
    // topmost, so the sheet and the loading dialog remain.
    act(() => dialogs()[0]?.querySelector('button')?.click());
    expect(stack.entries.map((e) => e.content.type)).toEqual(['custom', 'loading']);
  });
});
