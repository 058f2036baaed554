// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../../test/fake-platform';
import { gLanguageCode, setGLanguageCode } from '../utils/constants';
import { currentTheme } from '../utils/theme';
import { routeTable } from '../routes';
import { MyApp } from './MyApp';
import { navigator } from './navigator';
import { TestRoot } from '../../test/react-root';

/**
 * Reassigned before each test; the tests read its counters (portrait locks, back button listeners,
 * exits) to see what the shell asked of the platform.
 */
let fake: FakePlatform;
let container: HTMLElement;
let root: TestRoot;

beforeEach(() => {
  fake = installFakePlatform();
  // The shell only updates a theme-color element that already exists and skips a missing one, so
  // the colour assertion needs this one in the head.
  const meta = document.createElement('meta');
  meta.name = 'theme-color';
  document.head.appendChild(meta);
  root = new TestRoot();
  container = root.container;
});

afterEach(() => {
  // The shell goes first: its effects disconnect, and the resets below no longer re-render a
  // mounted tree.
  root.unmount();
  document.head.querySelector('meta[name="theme-color"]')?.remove();
  // Theme and language live in modules and outlast a test. The shared navigator is not emptied
  // here; the shell pushes Splash only onto an empty stack, so later tests reuse the entry already
  // there.
  act(() => {
    currentTheme.setThemeMode(false);
    setGLanguageCode('en');
  });
});

describe('MyApp', () => {
  it('starts the splash screen with the given locale, the app title and portrait', () => {
    // The language is set in a state initialiser, before the same render reads it, so even the
    // first render is in 'bn'.
    act(() => root.render(<MyApp languageCode="bn" routes={routeTable} />));
    expect(gLanguageCode()).toBe('bn');
    expect(document.documentElement.lang).toBe('bn');
    expect(navigator.stack.map((e) => e.route)).toEqual(['Splash']);
    expect(container.querySelector('.nav-screen')?.getAttribute('data-route')).toBe('Splash');
    expect(document.title).toBe('Tidewire');
    expect(fake.orientation.portraitLocks).toBeGreaterThan(0);
    expect(fake.backButton.listenerCount).toBe(1);
  });

  it('switches the whole page to the other theme at once, and back', () => {
    act(() => root.render(<MyApp languageCode="en" routes={routeTable} />));
    // Counted after mounting, so that a higher count later can only come from another render.
    const locksBefore = fake.orientation.portraitLocks;
    act(() => currentTheme.switchTheme());
    const rootElement = document.documentElement;
    expect(rootElement.classList.contains('dark')).toBe(true);
    expect(rootElement.style.getPropertyValue('--primary-color')).toBe('#454545');
    expect(document.querySelector('meta[name="theme-color"]')?.getAttribute('content')).toBe(
      '#454545',
    );
    // The shell rendered again, and each render fixes the orientation.
    expect(fake.orientation.portraitLocks).toBeGreaterThan(locksBefore);
    act(() => currentTheme.switchTheme());
    expect(rootElement.classList.contains('dark')).toBe(false);
    expect(rootElement.style.getPropertyValue('--primary-color')).toBe('#FFFFFF');
  });

  it('renders again on a locale change', () => {
    act(() => root.render(<MyApp languageCode="en" routes={routeTable} />));
    expect(document.documentElement.lang).toBe('en');
    // The languageCode prop is read once, at mount; a later change has to go through this
    // observable value.
    act(() => setGLanguageCode('es'));
    expect(document.documentElement.lang).toBe('es');
  });

  it('leaves the app on the phone back button at the first screen', () => {
    act(() => root.render(<MyApp languageCode="en" routes={routeTable} />));
    // Splash is the only entry, so there is no screen to go back to and the press counts as an
    // exit.
    act(() => fake.backButton.press());
    expect(fake.backButton.exits).toBe(1);
  });
});
