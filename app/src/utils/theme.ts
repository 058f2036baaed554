import { action, makeObservable, observable, reaction } from 'mobx';
import './theme.css';

/**
 * The dark-mode switch: one observable value. `observer` components that read `isDark` re-render
 * when it changes, and `reaction`/`autorun` follow it where no component does (the root's paint).
 */
export class MyTheme {
  isDark = false;

  constructor() {
    makeObservable(this, { isDark: observable, setThemeMode: action, switchTheme: action });
  }

  setThemeMode(value: boolean): void {
    this.isDark = value;
  }

  switchTheme(): void {
    this.isDark = !this.isDark;
  }
}

/** The one theme switch of the app. */
export const currentTheme = new MyTheme();

export type HeadlineStyle =
  'headline1' | 'headline2' | 'headline3' | 'headline4' | 'headline5' | 'headline6';

export interface TextStyleData {
  readonly fontFamily: 'Cormorant' | 'Open Sans';
  readonly fontSize: number;
  readonly fontWeight: 400 | 700;
  readonly color: string;
  readonly decoration: 'none' | 'underline';
}

export interface ThemeData {
  readonly brightness: 'light' | 'dark';
  readonly primaryColor: string;
  readonly primaryColorDark: string;
  readonly primaryColorLight: string;
  readonly secondaryHeaderColor: string;
  readonly dividerColor: string;
  /** The colour scheme's secondary colour. */
  readonly accentColor: string;
  readonly backgroundColor: string;
  readonly surfaceColor: string;
  /** Default text and icon colour on the background and surfaces. */
  readonly onSurfaceColor: string;
  readonly errorColor: string;
  /** Used where a view sets no tab bar background of its own. */
  readonly tabBarBackgroundColor: string;
  readonly tabBarSelectedItemColor: string;
  readonly tabBarUnselectedItemColor: string;
  readonly buttonColor: string;
  readonly disabledButtonColor: string;
  readonly textSelectionColor: string;
  /** Text on an accent-coloured fill (the main buttons). */
  readonly onAccentColor: string;
  readonly textTheme: Readonly<Record<HeadlineStyle, TextStyleData>>;
  /**
   * What replaces the accent and hint colours when the system asks for more contrast
   * (`prefers-contrast: more`, see theme.css): variants that reach WCAG AA (4.5:1) for text on
   * the theme's backgrounds and surfaces, and under the text of accent-filled buttons. A role
   * left out keeps its colour.
   */
  readonly moreContrast: Readonly<Partial<Record<ContrastRole, string>>>;
}

/** The roles that have a variant for more contrast; `headline6` is the hint text's colour. */
export const contrastRoles = [
  'accentColor',
  'buttonColor',
  'tabBarSelectedItemColor',
  'primaryColorDark',
  'secondaryHeaderColor',
  'onAccentColor',
  'headline6',
] as const;

export type ContrastRole = (typeof contrastRoles)[number];

function headlines(colors: Readonly<Record<HeadlineStyle, string>>): ThemeData['textTheme'] {
  const style = (
    fontFamily: TextStyleData['fontFamily'],
    fontSize: number,
    fontWeight: TextStyleData['fontWeight'],
    color: string,
    decoration: TextStyleData['decoration'] = 'none',
  ): TextStyleData => Object.freeze({ fontFamily, fontSize, fontWeight, color, decoration });
  return Object.freeze({
    headline1: style('Cormorant', 25, 700, colors.headline1),
    headline2: style('Cormorant', 16, 700, colors.headline2),
    headline3: style('Open Sans', 16, 700, colors.headline3),
    headline4: style('Cormorant', 16, 700, colors.headline4, 'underline'),
    headline5: style('Open Sans', 16, 700, colors.headline5),
    headline6: style('Open Sans', 16, 400, colors.headline6),
  });
}

export const lightTheme: ThemeData = Object.freeze({
  brightness: 'light',
  primaryColor: '#FFFFFF',
  primaryColorDark: '#898989',
  primaryColorLight: '#EDEDED',
  secondaryHeaderColor: '#454545',
  dividerColor: '#898989',
  accentColor: '#AFCB00',
  backgroundColor: '#FAFAFA',
  surfaceColor: '#FFFFFF',
  onSurfaceColor: 'rgba(0, 0, 0, 0.87)',
  errorColor: '#B00020',
  tabBarBackgroundColor: '#FFFFFF',
  tabBarSelectedItemColor: '#AFCB00',
  tabBarUnselectedItemColor: '#898989',
  buttonColor: '#AFCB00',
  disabledButtonColor: '#898989',
  textSelectionColor: '#DA005B',
  onAccentColor: '#FFFFFF',
  textTheme: headlines({
    headline1: '#454545',
    headline2: '#454545',
    headline3: '#454545',
    headline4: '#DA005B',
    headline5: '#FFFFFF',
    headline6: '#898989',
  }),
  // A darker lime and grey: 5:1 and more on #EDEDED to #FFFFFF, and white text on the lime 5.9:1.
  moreContrast: {
    accentColor: '#5A6B00',
    buttonColor: '#5A6B00',
    tabBarSelectedItemColor: '#5A6B00',
    primaryColorDark: '#5F5F5F',
    headline6: '#5F5F5F',
  },
});

export const darkTheme: ThemeData = Object.freeze({
  brightness: 'dark',
  primaryColor: '#454545',
  primaryColorDark: '#000000',
  primaryColorLight: '#60717D',
  secondaryHeaderColor: '#EDEDED',
  dividerColor: 'rgba(255, 255, 255, 0.12)',
  accentColor: '#AFCB00',
  backgroundColor: '#303030',
  surfaceColor: '#424242',
  onSurfaceColor: '#FFFFFF',
  errorColor: '#CF6679',
  tabBarBackgroundColor: '#FFFFFF',
  tabBarSelectedItemColor: '#AFCB00',
  tabBarUnselectedItemColor: '#FFFFFF',
  buttonColor: '#AFCB00',
  disabledButtonColor: '#898989',
  textSelectionColor: '#DA005B',
  onAccentColor: '#FFFFFF',
  textTheme: headlines({
    headline1: '#FFFFFF',
    headline2: '#FFFFFF',
    headline3: '#FFFFFF',
    headline4: '#FFFFFF',
    headline5: '#FFFFFF',
    headline6: '#EDEDED',
  }),
  // The lime already stands out on the dark grounds and the tab bar (5:1 and more); black text
  // on it does too (11:1). Hints and secondary headers in white (5:1 on the search box's and the
  // settings' #60717D).
  moreContrast: {
    secondaryHeaderColor: '#FFFFFF',
    onAccentColor: '#000000',
    headline6: '#FFFFFF',
  },
});

export function themeFor(isDark: boolean): ThemeData {
  return isDark ? darkTheme : lightTheme;
}

const colorRoles = [
  'primaryColor',
  'primaryColorDark',
  'primaryColorLight',
  'secondaryHeaderColor',
  'dividerColor',
  'accentColor',
  'backgroundColor',
  'surfaceColor',
  'onSurfaceColor',
  'errorColor',
  'tabBarBackgroundColor',
  'tabBarSelectedItemColor',
  'tabBarUnselectedItemColor',
  'buttonColor',
  'disabledButtonColor',
  'textSelectionColor',
  'onAccentColor',
] as const satisfies readonly (keyof ThemeData)[];

function cssName(role: string): string {
  return `--${role.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`;
}

function cssColorName(role: ColorRole | HeadlineStyle): string {
  return role.startsWith('headline') ? `--${role}-color` : cssName(role);
}

type ColorRole = (typeof colorRoles)[number];

/**
 * The custom properties a theme sets on the root: `--primary-color`, `--primary-color-dark`, ...,
 * `--headline1-color` .. `--headline6-color`, and for each role with a variant for more contrast
 * that variant as `--more-contrast<name>` (`--more-contrast-accent-color`), the role's own colour
 * where the theme has none. theme.css swaps them in under `prefers-contrast: more`.
 */
export function cssVariables(theme: ThemeData): ReadonlyMap<string, string> {
  const variables = new Map<string, string>();
  for (const role of colorRoles) variables.set(cssName(role), theme[role]);
  for (const [style, data] of Object.entries(theme.textTheme)) {
    variables.set(`--${style}-color`, data.color);
  }
  for (const role of contrastRoles) {
    const name = cssColorName(role);
    variables.set(
      `--more-contrast${name.slice(1)}`,
      theme.moreContrast[role] ?? variables.get(name) ?? '',
    );
  }
  return variables;
}

/**
 * Paints the root with the light or dark theme: its custom properties, the `dark` class and the
 * colour scheme of the built-in controls. Never consults the system's setting.
 */
export function applyTheme(
  isDark: boolean = currentTheme.isDark,
  root: HTMLElement = document.documentElement,
): void {
  const theme = themeFor(isDark);
  for (const [name, value] of cssVariables(theme)) root.style.setProperty(name, value);
  root.style.colorScheme = theme.brightness;
  root.classList.toggle('dark', isDark);
}

/** Applies the current theme now and after every change; returns the function that stops it. */
export function followCurrentTheme(root: HTMLElement = document.documentElement): () => void {
  return reaction(
    () => currentTheme.isDark,
    (isDark) => applyTheme(isDark, root),
    { fireImmediately: true },
  );
}
