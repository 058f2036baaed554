// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DomToastService } from './dom-toast';

function regions(): HTMLElement[] {
  return [...document.querySelectorAll<HTMLElement>('[role="status"]')];
}

beforeEach(() => {
  vi.useFakeTimers();
  // The service leaves its hidden element in the page after a toast, and each test makes a new
  // service, so old regions would otherwise be counted.
  document.body.innerHTML = '';
});

afterEach(() => {
  // Every toast goes, and with it its watch over the page.
  vi.runAllTimers();
  // Has to follow the run of pending timers: the hide timers belong to the fake clock and would
  // not fire once the real one is back.
  vi.useRealTimers();
});

describe('DomToastService', () => {
  it.each([
    ['short', 2000],
    ['long', 3500],
  ] as const)('a %s toast shows in a live region and goes after %i ms', async (duration, ms) => {
    const toast = new DomToastService();
    await toast.show('Please check your internet connection', duration);
    const [region] = regions();
    expect(region?.hidden).toBe(false);
    expect(region?.textContent).toBe('Please check your internet connection');
    expect(region?.getAttribute('aria-live')).toBe('polite');

    // Tests both sides of the limit: a short toast is still visible at 1999 ms and gone at 2000
    // ms.
    vi.advanceTimersByTime(ms - 1);
    expect(region?.hidden).toBe(false);
    vi.advanceTimersByTime(1);
    expect(region?.hidden).toBe(true);
  });

  it('shows nothing for an empty text', async () => {
    await new DomToastService().show('', 'long');
    // `every` also holds for an empty list, which is the case here, because `show` returns before
    // it creates the region.
    expect(regions().every((region) => region.hidden)).toBe(true);
  });

  it('a new toast replaces the shown one and gets its own full time', async () => {
    const toast = new DomToastService();
    await toast.show('first', 'short');
    vi.advanceTimersByTime(1500);
    await toast.show('second', 'short');
    // Now at 3000 ms, past the first toast's end at 2000 ms. The second began at 1500 ms and lasts
    // until 3500 ms, so it survives only if the first timer was cancelled.
    vi.advanceTimersByTime(1500);
    expect(regions()).toHaveLength(1);
    expect(regions()[0]?.textContent).toBe('second');
    expect(regions()[0]?.hidden).toBe(false);
    vi.advanceTimersByTime(500);
    expect(regions()[0]?.hidden).toBe(true);
  });

  describe('with dialogs open', () => {
    /** Opens a modal dialog the way the app's overlays do: a child of the body. */
    function openDialog(): HTMLDialogElement {
      const dialog = document.createElement('dialog');
      document.body.appendChild(dialog);
      // Sets the `open` attribute by which the service finds dialogs. The dialog must already be
      // in the document, or this call throws.
      dialog.showModal();
      return dialog;
    }

    /** Lets the toast's watcher see the page change. */
    const observed = () => new Promise<void>((resolve) => queueMicrotask(resolve));

    it('shows inside the top open dialog, so that it is above its backdrop', async () => {
      openDialog();
      const top = openDialog();
      await new DomToastService().show('Saved', 'short');
      expect(regions()).toHaveLength(1);
      expect(regions()[0]?.parentElement).toBe(top);
      expect(regions()[0]?.hidden).toBe(false);
    });

    it('follows a dialog that opens above it, and stays when the dialogs close', async () => {
      const toast = new DomToastService();
      await toast.show('Please check your internet connection', 'long');
      expect(regions()[0]?.parentElement).toBe(document.body);

      const loading = openDialog();
      // Mutation observers report after the current code has run, so the toast has not moved yet
      // at this point.
      await observed();
      expect(regions()[0]?.parentElement).toBe(loading);

      loading.close();
      // Takes the toast out of the page along with the dialog. The service still holds the element
      // and puts it back into the body, with its text and timer untouched.
      loading.remove();
      await observed();
      const [region] = regions();
      expect(region?.parentElement).toBe(document.body);
      expect(region?.hidden).toBe(false);
      expect(region?.textContent).toBe('Please check your internet connection');
    });
  });
});
