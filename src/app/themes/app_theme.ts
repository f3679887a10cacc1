/*
 * Builds the light and the dark theme as plain data and turns either into CSS custom properties. A
 * single builder fills in both looks, choosing colours by brightness and carrying the font family
 * through unchanged. Lengths come from the platform's unit helpers as CSS strings, so they are
 * resolved where the variables are used. The conversion to variables starts from the role colours,
 * adds the component values and then derives three variables from every text style.
 */
import { h, r, sp, w } from '../../platform/ui';
import { AppColors, type Brightness } from './app_colors';

/** A text style: size in CSS (sp units), weight, colour. */
export interface TextStyleSpec {
  /**
   * A CSS expression rather than a number, so it cannot be used in arithmetic.
   */
  fontSize: string;
  fontWeight: number;
  color: string;
}

/**
 * These names also become CSS variable names, so renaming one breaks the stylesheets that use it.
 * Adding one requires an entry in `textStyles`, or the record there no longer type-checks.
 */
export type TextStyleName =
  | 'headlineLarge'
  | 'headlineMedium'
  | 'headlineSmall'
  | 'titleLarge'
  | 'titleMedium'
  | 'titleSmall'
  | 'bodyLarge'
  | 'bodyMedium'
  | 'bodySmall';

/**
 * Fields with a single literal type, such as `elevation: 0`, are the same in both looks. Not every
 * field becomes a CSS variable: the status bar icons, for example, can be read only from this
 * object.
 */
export interface AppThemeData {
  brightness: Brightness;
  primaryColor: string;
  scaffoldBackgroundColor: string;
  /** null: the platform's default font. */
  fontFamily: string | null;
  /** Touch feedback: no ink splash, transparent highlight. */
  splash: false;
  highlightColor: 'transparent';
  /**
   * Of these colours, `cssVariables` takes secondary, error, surface and onSurface from here; the
   * variable for the primary colour comes from `AppColors`.
   */
  colorScheme: {
    primary: string;
    onPrimary: string;
    secondary: string;
    onSecondary: string;
    error: string;
    onError: string;
    surface: string;
    onSurface: string;
    background: string;
    onBackground: string;
  };
  appBar: {
    background: string;
    foreground: string;
    elevation: 0;
    centerTitle: true;
    title: TextStyleSpec;
    statusBarColor: 'transparent';
    /** Icons of the status bar over the app bar. */
    statusBarIcons: 'dark' | 'light';
  };
  dialog: { background: string; radius: string };
  bottomSheet: { background: string; topRadius: string };
  card: { background: string; elevation: 0; radius: string };
  text: Record<TextStyleName, TextStyleSpec>;
  elevatedButton: {
    background: string;
    foreground: string;
    minWidth: '100%';
    minHeight: string;
    radius: string;
    /**
     * The label repeats the family because it is a complete style of its own; `build` gives it the
     * same value as the theme's `fontFamily`.
     */
    label: TextStyleSpec & { fontFamily: string | null };
  };
  inputDecoration: {
    fill: string;
    paddingX: string;
    paddingY: string;
    radius: string;
    border: string;
    focusedBorder: string;
    errorBorder: string;
    floatingLabel: 'auto';
    dense: false;
  };
  /** The iOS-style components: primary colour and titles in textPrimary. */
  cupertino: {
    brightness: Brightness;
    primaryColor: string;
    navTitle: TextStyleSpec;
    navLargeTitle: TextStyleSpec;
  };
}

/**
 * Has the same value as `AppColors.primary`, which supplies `--color-primary`. Change both
 * together, or buttons and focused fields will differ from the rest of the accent.
 */
const ACCENT = '#FF9900';
const ERROR = '#E53935';

/**
 * `main` colours every style except `bodySmall`, which takes the quieter `small` colour.
 */
function textStyles(main: string, small: string): Record<TextStyleName, TextStyleSpec> {
  // The colour falls back to `main`, so `s(32, 700)` gives a bold style of size 32 in the main
  // text colour.
  const s = (size: number, weight: number, color = main): TextStyleSpec => ({
    fontSize: sp(size),
    fontWeight: weight,
    color,
  });
  return {
    headlineLarge: s(32, 700),
    headlineMedium: s(28, 600),
    headlineSmall: s(24, 600),
    titleLarge: s(20, 600),
    titleMedium: s(16, 500),
    titleSmall: s(14, 500),
    bodyLarge: s(16, 400),
    bodyMedium: s(14, 400),
    bodySmall: s(12, 400, small),
  };
}

/**
 * The single source of both looks. Whatever does not test `dark` is shared, so a change to a size
 * or radius affects both.
 */
function build(brightness: Brightness, fontFamily: string | null): AppThemeData {
  const dark = brightness === 'dark';
  // Text and icons on the page and on raised surfaces. The values repeat those of the
  // `textPrimary` role and must stay in step with it.
  const onPage = dark ? '#FFFFFF' : '#212121';
  // Shared by the app bar, dialogs, sheets and cards. It matches the `card` role, and the tests
  // compare the dark dialog's background with that role.
  const raised = dark ? '#333333' : '#FFFFFF';
  const textPrimary = AppColors.textPrimary(brightness);
  return {
    brightness,
    primaryColor: ACCENT,
    scaffoldBackgroundColor: dark ? '#222222' : '#F5F5F5',
    fontFamily,
    splash: false,
    highlightColor: 'transparent',
    colorScheme: {
      primary: ACCENT,
      onPrimary: '#FFFFFF',
      secondary: '#26A69A',
      onSecondary: '#FFFFFF',
      error: ERROR,
      onError: '#FFFFFF',
      surface: dark ? '#111111' : '#FFFFFF',
      onSurface: dark ? '#FFFFFF' : '#212121',
      background: dark ? '#121212' : '#FFFFFF',
      onBackground: dark ? '#FFFFFF' : '#000000',
    },
    appBar: {
      background: raised,
      foreground: onPage,
      elevation: 0,
      centerTitle: true,
      title: { fontSize: sp(18), fontWeight: 600, color: onPage },
      statusBarColor: 'transparent',
      statusBarIcons: dark ? 'light' : 'dark',
    },
    dialog: { background: raised, radius: r(20) },
    bottomSheet: { background: raised, topRadius: r(20) },
    card: { background: raised, elevation: 0, radius: r(12) },
    text: textStyles(onPage, dark ? '#B0B0B0' : '#757575'),
    elevatedButton: {
      background: ACCENT,
      foreground: '#FFFFFF',
      minWidth: '100%',
      minHeight: h(48),
      radius: r(12),
      label: { fontSize: sp(16), fontWeight: 600, color: '#FFFFFF', fontFamily },
    },
    inputDecoration: {
      fill: dark ? '#111111' : '#FFFFFF',
      paddingX: w(16),
      paddingY: h(16),
      radius: r(12),
      border: `1px solid ${dark ? '#424242' : '#E0E0E0'}`,
      focusedBorder: `2px solid ${ACCENT}`,
      errorBorder: `1px solid ${ERROR}`,
      floatingLabel: 'auto',
      dense: false,
    },
    cupertino: {
      brightness,
      primaryColor: textPrimary,
      navTitle: { fontSize: sp(17), fontWeight: 600, color: textPrimary },
      navLargeTitle: { fontSize: sp(34), fontWeight: 700, color: textPrimary },
    },
  };
}

/** CSS font-family value: the family first, the platform's fonts behind it. */
export function fontFamilyCss(family: string | null): string {
  // Put behind a named family too, so text still shows while that font is not registered or when
  // it has no glyph for a character.
  const fallback = 'system-ui, sans-serif';
  // A blank name counts as none; quoting it would produce a family that matches nothing.
  if (family === null || family.trim() === '') return fallback;
  // NOTE: downloaded font names come from the server; quote them so they stay one name.
  const quoted = family.replace(/["\\]/g, '\\$&').replace(/[\n\r\f]/g, ' ');
  // Quotes and backslashes have been escaped and line breaks turned into spaces, since a raw line
  // break would end a CSS string early. For example, `My "A"` becomes `"My \"A\""`, followed by
  // the fallback fonts.
  return `"${quoted}", ${fallback}`;
}

/**
 * Puts a hyphen before each capital and lowers it: `headlineLarge` becomes `headline-large`. A
 * name starting with a capital would get a leading hyphen.
 */
const kebab = (name: string) => name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);

export class AppTheme {
  private constructor() {}

  /**
   * Pass null for the platform's font. The name is stored as given and is quoted only when the
   * variables are made.
   */
  static lightTheme(fontFamily: string | null): AppThemeData {
    return build('light', fontFamily);
  }

  static darkTheme(fontFamily: string | null): AppThemeData {
    return build('dark', fontFamily);
  }

  /**
   * The theme as CSS custom properties for the root element. Sizes refer to the design-unit
   * variables, so they must be set inside the app frame.
   */
  static cssVariables(theme: AppThemeData): Record<string, string> {
    // The role colours are spread first, so an entry below with the same name would replace one of
    // them. A new object is built on each call, so the caller may add to it.
    const vars: Record<string, string> = {
      ...AppColors.cssVariables(theme.brightness),
      '--font-family': fontFamilyCss(theme.fontFamily),
      '--page-background': theme.scaffoldBackgroundColor,
      '--color-secondary': theme.colorScheme.secondary,
      '--color-error': theme.colorScheme.error,
      '--color-surface': theme.colorScheme.surface,
      '--color-on-surface': theme.colorScheme.onSurface,
      '--app-bar-background': theme.appBar.background,
      '--app-bar-foreground': theme.appBar.foreground,
      '--app-bar-title-size': theme.appBar.title.fontSize,
      '--app-bar-title-weight': String(theme.appBar.title.fontWeight),
      '--dialog-background': theme.dialog.background,
      '--dialog-radius': theme.dialog.radius,
      '--sheet-background': theme.bottomSheet.background,
      '--sheet-radius': theme.bottomSheet.topRadius,
      '--card-background': theme.card.background,
      '--card-radius': theme.card.radius,
      '--button-background': theme.elevatedButton.background,
      '--button-foreground': theme.elevatedButton.foreground,
      '--button-min-height': theme.elevatedButton.minHeight,
      '--button-radius': theme.elevatedButton.radius,
      '--button-label-size': theme.elevatedButton.label.fontSize,
      '--button-label-weight': String(theme.elevatedButton.label.fontWeight),
      '--field-fill': theme.inputDecoration.fill,
      '--field-padding-x': theme.inputDecoration.paddingX,
      '--field-padding-y': theme.inputDecoration.paddingY,
      '--field-radius': theme.inputDecoration.radius,
      '--field-border': theme.inputDecoration.border,
      '--field-focused-border': theme.inputDecoration.focusedBorder,
      '--field-error-border': theme.inputDecoration.errorBorder,
      '--nav-title-size': theme.cupertino.navTitle.fontSize,
      '--nav-large-title-size': theme.cupertino.navLargeTitle.fontSize,
    };
    // Every style gives three variables: `bodySmall` becomes `--text-body-small-size`,
    // `--text-body-small-weight` and `--text-body-small-color`. A style added to the theme is
    // picked up here without further changes.
    for (const [name, style] of Object.entries(theme.text)) {
      const base = `--text-${kebab(name)}`;
      vars[`${base}-size`] = style.fontSize;
      // Weights are numbers in the theme, but the map holds only strings.
      vars[`${base}-weight`] = String(style.fontWeight);
      vars[`${base}-color`] = style.color;
    }
    return vars;
  }
}
