// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { followPressedState } from './pressed-state';

let stop: () => void;

beforeEach(() => {
  document.body.innerHTML = `
    <button id="row"><span id="inside">Row</span></button>
    <button id="off" disabled>Off</button>
    <a id="link" href="#x">Link</a>
    <p id="text">Text</p>`;
  // The document outlives each test, so the listeners are attached afresh here and taken off in
  // `afterEach`.
  stop = followPressedState(document);
});

// The last test has already called `stop`; a second call is harmless because there is no mark left
// to clear and removing an absent listener does nothing.
afterEach(() => stop());

const element = (id: string) => {
  const found = document.getElementById(id);
  if (found === null) throw new Error(`no #${id}`);
  return found;
};

const pointer = (type: string, id: string, isPrimary = true) =>
  element(id).dispatchEvent(new PointerEvent(type, { bubbles: true, isPrimary }));

const pressed = () => Array.from(document.querySelectorAll('[data-pressed]')).map((e) => e.id);

describe('pressed state', () => {
  it.each<[string, string, string[]]>([
    ['the control itself', 'row', ['row']],
    ['a text inside a control', 'inside', ['row']],
    ['a link', 'link', ['link']],
    ['a disabled control', 'off', []],
    ['a text that is no control', 'text', []],
  ])('a finger on %s marks %j', (_case, id, marked) => {
    pointer('pointerdown', id);
    expect(pressed()).toEqual(marked);
  });

  it.each(['pointerup', 'pointercancel', 'scroll'])('%s ends it', (type) => {
    pointer('pointerdown', 'row');
    // A plain `Event` is enough, as the release handler reads nothing from it.
    element('row').dispatchEvent(new Event(type, { bubbles: true }));
    expect(pressed()).toEqual([]);
  });

  it('a second finger (a pinch, not a press) ends the press and marks nothing', () => {
    pointer('pointerdown', 'row');
    // The handler releases the old press before it looks at `isPrimary`, so the row loses its mark
    // even though the second finger is then ignored.
    pointer('pointerdown', 'link', false);
    expect(pressed()).toEqual([]);
  });

  it('marks nothing once stopped', () => {
    stop();
    pointer('pointerdown', 'row');
    expect(pressed()).toEqual([]);
  });
});
