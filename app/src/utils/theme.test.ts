// @vitest-environment happy-dom
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { reaction } from 'mobx';
import { describe, expect, it } from 'vitest';
import {
  applyTheme,
  contrastRoles,
  cssVariables,
  currentTheme,
  darkTheme,
  followCurrentTheme,
  lightTheme,
  MyTheme,
  type ContrastRole,
  type ThemeData,
} from './theme';

describe('MyTheme', () => {
  it('setThemeMode sets the value and switchTheme flips it, each change seen by a reaction', () => {
    const theme = new MyTheme();
    const seen: boolean[] = [];
    const stop = reaction(
      () => theme.isDark,
      (isDark) => seen.push(isDark),
    );
    expect(theme.isDark).toBe(false);
    theme.setThemeMode(true);
    theme.switchTheme();
    theme.switchTheme();
    stop();
    expect(theme.isDark).toBe(true);
    expect(seen).toEqual([true, false, true]);
  });
});

describe('painting the root', () => {
  it.each([
    [false, lightTheme, '#FFFFFF', '#898989'],
    [true, darkTheme, '#454545', '#EDEDED'],
  ])(
    'dark=%s sets the theme\u2019s custom properties and the class',
    (isDark, theme, primary, h6) => {
      const root = document.createElement('div');
      applyTheme(isDark, root);
      expect(root.classList.contains('dark')).toBe(isDark);
      expect(root.style.getPropertyValue('--primary-color')).toBe(primary);
      expect(root.style.getPropertyValue('--headline6-color')).toBe(h6);
      for (const [name, value] of cssVariables(theme)) {
        expect(root.style.getPropertyValue(name)).toBe(value);
      }
    },
  );

  it('follows currentTheme until stopped', () => {
    const root = document.createElement('div');
    currentTheme.setThemeMode(false);
    const stop = followCurrentTheme(root);
    currentTheme.switchTheme();
    expect(root.classList.contains('dark')).toBe(true);
    expect(root.style.getPropertyValue('--primary-color-light')).toBe('#60717D');
    stop();
    currentTheme.switchTheme();
    expect(root.classList.contains('dark')).toBe(true);
  });
});

/** WCAG's contrast ratio of two opaque #RRGGBB colours. */
function contrast(a: string, b: string): number {
  const luminance = (hex: string) => {
    const [r = 0, g = 0, bl = 0] = [1, 3, 5].map((at) => {
      const c = Number.parseInt(hex.slice(at, at + 2), 16) / 255;
      return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return ((light ?? 0) + 0.05) / ((dark ?? 0) + 0.05);
}

describe('colours for more contrast', () => {
  const more = (theme: ThemeData, role: ContrastRole) =>
    theme.moreContrast[role] ??
    (role === 'headline6' ? theme.textTheme.headline6.color : theme[role]);

  it.each([
    ['light', lightTheme],
    ['dark', darkTheme],
  ])('the %s theme reaches 4.5:1 with its accent, hint and button colours', (_name, theme) => {
    // Accent text sits on the page and cards; hints also in the search box.
    for (const ground of [theme.backgroundColor, theme.surfaceColor]) {
      expect(
        contrast(more(theme, 'accentColor'), ground),
        `accent on ${ground}`,
      ).toBeGreaterThanOrEqual(4.5);
    }
    for (const ground of [theme.backgroundColor, theme.surfaceColor, theme.primaryColorLight]) {
      expect(
        contrast(more(theme, 'headline6'), ground),
        `hint on ${ground}`,
      ).toBeGreaterThanOrEqual(4.5);
      expect(
        contrast(more(theme, 'secondaryHeaderColor'), ground),
        `secondary header on ${ground}`,
      ).toBeGreaterThanOrEqual(4.5);
    }
    expect(
      contrast(more(theme, 'onAccentColor'), more(theme, 'buttonColor')),
    ).toBeGreaterThanOrEqual(4.5);
    expect(
      contrast(more(theme, 'onAccentColor'), more(theme, 'accentColor')),
    ).toBeGreaterThanOrEqual(4.5);
    // The tab bar is drawn in the primary colour.
    expect(
      contrast(more(theme, 'tabBarSelectedItemColor'), theme.primaryColor),
    ).toBeGreaterThanOrEqual(4.5);
  });

  it('the light theme keeps its brand lime and grey unless more contrast is asked for', () => {
    expect(lightTheme.accentColor).toBe('#AFCB00');
    expect(contrast(lightTheme.accentColor, lightTheme.backgroundColor)).toBeLessThan(4.5);
    const root = document.createElement('div');
    applyTheme(false, root);
    expect(root.style.getPropertyValue('--accent-color')).toBe('#AFCB00');
    expect(root.style.getPropertyValue('--more-contrast-accent-color')).toBe('#5A6B00');
  });

  it('theme.css swaps in the variant of every role under prefers-contrast: more', () => {
    const css = readFileSync(join(__dirname, 'theme.css'), 'utf8');
    const block = /@media \(prefers-contrast: more\) \{([\s\S]*?)\n\}/.exec(css)?.[1] ?? '';
    for (const [name] of cssVariables(darkTheme)) {
      if (!name.startsWith('--more-contrast-')) continue;
      const role = `--${name.slice('--more-contrast-'.length)}`;
      expect(block).toContain(`${role}: var(${name}) !important;`);
    }
    expect(block.match(/!important/g)).toHaveLength(contrastRoles.length);
  });
});
