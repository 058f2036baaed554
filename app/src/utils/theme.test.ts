// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import {
  applyTheme,
  cssVariables,
  currentTheme,
  darkTheme,
  followCurrentTheme,
  lightTheme,
  MyTheme,
} from './theme';

function recorder(theme: MyTheme): string[] {
  const calls: string[] = [];
  theme.addListener(() => calls.push(`a:${theme.isDark}`));
  theme.addListener(() => calls.push(`b:${theme.isDark}`));
  return calls;
}

describe('MyTheme notifications', () => {
  it('setThemeMode notifies every listener in subscription order, also without a change', () => {
    const theme = new MyTheme();
    const calls = recorder(theme);
    expect(theme.isDark).toBe(false);
    theme.setThemeMode(true);
    theme.setThemeMode(true);
    expect(calls).toEqual(['a:true', 'b:true', 'a:true', 'b:true']);
  });

  it('switchTheme twice returns to the former value and notifies twice', () => {
    const theme = new MyTheme();
    const calls = recorder(theme);
    theme.switchTheme();
    theme.switchTheme();
    expect(theme.isDark).toBe(false);
    expect(calls).toEqual(['a:true', 'b:true', 'a:false', 'b:false']);
  });

  it('an unsubscribed listener hears nothing more; a failing one does not silence the rest', () => {
    const theme = new MyTheme();
    const calls: string[] = [];
    const stop = theme.subscribe(() => calls.push('gone'));
    theme.addListener(() => {
      throw new Error('broken listener');
    });
    theme.addListener(() => calls.push('kept'));
    stop();
    const report = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    theme.setThemeMode(true);
    expect(calls).toEqual(['kept']);
    expect(report).toHaveBeenCalledOnce();
    report.mockRestore();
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
