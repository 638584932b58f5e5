/**
 * The theme: a palette plus the default look of the standard components, expressed as style
 * objects our own components and screens start from, and as the react-navigation theme that colours
 * headers, tab bars and scene backgrounds.
 */
import type { Theme } from 'expo-router';
import { createContext, useContext } from 'react';
import type { TextStyle, ViewStyle } from 'react-native';

import { zqFontFamily } from './fonts';
import { ZqText, zqDark, zqLight, type ZqColors, type ZqTextStyle } from './tokens';

/**
 * Also the key type of `_themes`, so a further variant needs an entry there and a palette choice
 * in `_build`.
 */
export type Brightness = 'light' | 'dark';

/** A text role: a kit text style with its colour. */
export type ZqRoleStyle = ZqTextStyle & { readonly color: string };

/**
 * Everything here is derived from `zq` and `brightness` by `_build`. The objects are shared by all
 * consumers and the freezing is shallow, so spread a style into a new object before changing it.
 */
export interface ZenqTheme {
  readonly brightness: Brightness;
  readonly zq: ZqColors;
  /** Default family of untyped text. */
  readonly fontFamily: string;
  /**
   * `_role` gives each of these the palette's `ink`; muted or coloured text has to override
   * `color`.
   */
  readonly textTheme: {
    readonly displayLarge: ZqRoleStyle;
    readonly displayMedium: ZqRoleStyle;
    readonly displaySmall: ZqRoleStyle;
    readonly headlineLarge: ZqRoleStyle;
    readonly headlineMedium: ZqRoleStyle;
    readonly headlineSmall: ZqRoleStyle;
    readonly titleLarge: ZqRoleStyle;
    readonly titleMedium: ZqRoleStyle;
    readonly titleSmall: ZqRoleStyle;
    readonly bodyLarge: ZqRoleStyle;
    readonly bodyMedium: ZqRoleStyle;
    readonly bodySmall: ZqRoleStyle;
    readonly labelLarge: ZqRoleStyle;
    readonly labelMedium: ZqRoleStyle;
    readonly labelSmall: ZqRoleStyle;
  };
  /** The standard colour roles, filled from the palette. */
  readonly colorScheme: {
    readonly primary: string;
    readonly onPrimary: string;
    /**
     * Filled from `accent`. Content on secondary and on tertiary reuses `onPrimary`, since the
     * palette has no separate slots for them.
     */
    readonly secondary: string;
    readonly onSecondary: string;
    /**
     * Takes the palette's `success`, so it reads as a positive state rather than as a neutral
     * third colour.
     */
    readonly tertiary: string;
    readonly onTertiary: string;
    readonly error: string;
    readonly onError: string;
    readonly errorContainer: string;
    readonly onErrorContainer: string;
    /**
     * `primaryContainer`, `secondaryContainer` and `inversePrimary` all receive `primarySoft`, so
     * these roles cannot be told apart by colour.
     */
    readonly primaryContainer: string;
    readonly secondaryContainer: string;
    readonly inversePrimary: string;
    readonly onPrimaryContainer: string;
    readonly onSecondaryContainer: string;
    readonly surface: string;
    readonly onSurface: string;
    /**
     * The container steps do not map one to one: lowest is the page colour `bg`, low and plain are
     * both `surface`, high is `surfaceAlt` and highest is `surfaceHigh`.
     */
    readonly surfaceContainerLowest: string;
    readonly surfaceContainerLow: string;
    readonly surfaceContainer: string;
    readonly surfaceContainerHigh: string;
    readonly surfaceContainerHighest: string;
    readonly onSurfaceVariant: string;
    /**
     * Uses `inkMuted`, the colour of secondary text; the faint separator colour `hairline` is in
     * `outlineVariant`.
     */
    readonly outline: string;
    readonly outlineVariant: string;
    /**
     * The same fixed colour in both variants; this and `onError` are the only roles not read from
     * the palette.
     */
    readonly shadow: string;
    readonly scrim: string;
    readonly inverseSurface: string;
    readonly onInverseSurface: string;
  };
  /**
   * Inferred from `_components`, so a block added or renamed there changes this type without a
   * second declaration.
   */
  readonly components: ReturnType<typeof _components>;
  /** For expo-router's `ThemeProvider`. */
  readonly navigation: Theme;
}

/**
 * Text on `danger` is white in both variants. `onPrimary` could not stand in for it, because in
 * dark that is the deep ink #0C0A24.
 */
const _white = '#FFFFFF';

/**
 * Copies the style before adding the colour, because the `ZqText` styles are frozen and serve both
 * variants. For example, `screenTitle` keeps its size 28 and line height 34 and gets #0C0A24 in
 * light, #F5F5FF in dark.
 */
function _role(style: ZqTextStyle, zq: ZqColors): ZqRoleStyle {
  return Object.freeze({ ...style, color: zq.ink });
}

/**
 * Turns a palette into plain values per component, which callers pick apart; entries such as
 * `titleAlign`, `dragHandle` or `focusedBorder` are not style props and cannot be spread into a
 * view. Cards get a border only in dark, where spreading `null` in the other case adds nothing.
 * The label styles of `tabBar` and `navigationBar` carry no colour, so the caller must supply one.
 */
function _components(zq: ZqColors) {
  const page: ViewStyle = { flex: 1, backgroundColor: zq.bg };
  return {
    page,
    appBar: {
      backgroundColor: zq.bg,
      foregroundColor: zq.ink,
      elevation: 0,
      titleAlign: 'left' as const,
      titleStyle: { ...ZqText.subTitle, color: zq.ink } as TextStyle,
    },
    divider: { color: zq.hairline, thickness: 1, space: 1 },
    card: {
      backgroundColor: zq.surface,
      borderRadius: 24,
      margin: 0,
      ...(zq.isDark ? { borderWidth: 1, borderColor: zq.hairline } : null),
    } as ViewStyle,
    listTile: {
      iconColor: zq.inkMuted,
      textColor: zq.ink,
      titleStyle: { ...ZqText.bodyStrong, color: zq.ink } as TextStyle,
      subtitleStyle: { ...ZqText.caption, color: zq.inkMuted } as TextStyle,
    },
    filledButton: {
      backgroundColor: zq.primary,
      labelStyle: { ...ZqText.button, color: zq.onPrimary } as TextStyle,
      minWidth: 64,
      minHeight: 52,
      borderRadius: 999,
    },
    textButton: {
      labelStyle: { ...ZqText.b(15, 20, 600), color: zq.primary } as TextStyle,
      borderRadius: 999,
    },
    outlinedButton: {
      labelStyle: { ...ZqText.button, color: zq.ink } as TextStyle,
      borderWidth: 1,
      borderColor: zq.surfaceHigh,
      borderRadius: 999,
    },
    chip: {
      backgroundColor: zq.surfaceAlt,
      borderWidth: 0,
      borderRadius: 999,
      labelStyle: { ...ZqText.chip, color: zq.ink } as TextStyle,
    },
    textField: {
      backgroundColor: zq.surfaceAlt,
      borderRadius: 16,
      idleBorder: { width: 0, color: 'transparent' },
      focusedBorder: { width: 1.5, color: zq.primary },
      errorBorder: { width: 1.5, color: zq.danger },
      labelStyle: { ...ZqText.label, color: zq.inkMuted } as TextStyle,
      floatingLabelStyle: { ...ZqText.label, color: zq.primary } as TextStyle,
      hintStyle: { ...ZqText.body, color: zq.inkMuted } as TextStyle,
      errorStyle: { ...ZqText.b(13, 18, 500), color: zq.danger } as TextStyle,
    },
    dialog: {
      backgroundColor: zq.surface,
      borderRadius: 28,
      titleStyle: { ...ZqText.subTitle, color: zq.ink } as TextStyle,
      contentStyle: { ...ZqText.body, color: zq.ink } as TextStyle,
    },
    bottomSheet: {
      backgroundColor: zq.surface,
      topRadius: 28,
      dragHandle: { width: 36, height: 4, color: zq.surfaceHigh },
    },
    snackBar: {
      backgroundColor: zq.inverse,
      borderRadius: 18,
      elevation: 6,
      textStyle: { ...ZqText.b(14, 20, 500), color: zq.onInverse } as TextStyle,
    },
    progress: { color: zq.primary, linearTrack: zq.surfaceAlt, circularTrack: 'transparent' },
    tabBar: {
      indicatorColor: zq.primary,
      divider: false,
      selectedLabelColor: zq.ink,
      unselectedLabelColor: zq.inkMuted,
      labelStyle: ZqText.b(15, 20, 600) as TextStyle,
    },
    navigationBar: {
      backgroundColor: zq.surface,
      indicatorColor: zq.primarySoft,
      labelStyle: ZqText.b(11, 14, 600) as TextStyle,
    },
  } as const;
}

/**
 * The weight is already part of each family name, such as DMSans_600SemiBold for 600, so
 * `fontWeight` stays 'normal'; a bold weight on top could make the platform thicken the glyphs
 * again or look for another face. Note the shift in names: `bold` is 600 and `heavy` is 700.
 */
function _navigation(zq: ZqColors): Theme {
  return {
    dark: zq.isDark,
    colors: {
      primary: zq.primary,
      background: zq.bg,
      // Headers take `card`; the design gives app bars the page colour. Tab bars set `surface` themselves.
      card: zq.bg,
      text: zq.ink,
      border: zq.hairline,
      notification: zq.danger,
    },
    fonts: {
      regular: { fontFamily: zqFontFamily('DMSans', 400), fontWeight: 'normal' },
      medium: { fontFamily: zqFontFamily('DMSans', 500), fontWeight: 'normal' },
      bold: { fontFamily: zqFontFamily('DMSans', 600), fontWeight: 'normal' },
      heavy: { fontFamily: zqFontFamily('DMSans', 700), fontWeight: 'normal' },
    },
  };
}

/**
 * Assembles one variant from its palette. It runs while the module loads, so it may use only
 * imports, hoisted functions and constants initialised before `_themes`.
 */
function _build(brightness: Brightness): ZenqTheme {
  // Any value other than 'dark' selects the light palette.
  const zq = brightness === 'dark' ? zqDark : zqLight;
  return Object.freeze({
    brightness,
    zq,
    fontFamily: zqFontFamily('DMSans', 400),
    textTheme: Object.freeze({
      displayLarge: _role(ZqText.h(56, 56, -0.03), zq),
      displayMedium: _role(ZqText.h(44, 48, -0.03), zq),
      displaySmall: _role(ZqText.h(36, 40, -0.02), zq),
      headlineLarge: _role(ZqText.h(32, 38, -0.02), zq),
      headlineMedium: _role(ZqText.screenTitle, zq),
      headlineSmall: _role(ZqText.subTitle, zq),
      titleLarge: _role(ZqText.emptyTitle, zq),
      titleMedium: _role(ZqText.cardTitle, zq),
      titleSmall: _role(ZqText.bodyStrong, zq),
      bodyLarge: _role(ZqText.body, zq),
      bodyMedium: _role(ZqText.body14, zq),
      bodySmall: _role(ZqText.caption, zq),
      labelLarge: _role(ZqText.b(15, 20, 600), zq),
      labelMedium: _role(ZqText.chip, zq),
      labelSmall: _role(ZqText.b(11, 14, 500), zq),
    }),
    colorScheme: Object.freeze({
      primary: zq.primary,
      onPrimary: zq.onPrimary,
      secondary: zq.accent,
      onSecondary: zq.onPrimary,
      tertiary: zq.success,
      onTertiary: zq.onPrimary,
      error: zq.danger,
      onError: _white,
      errorContainer: zq.dangerSoft,
      onErrorContainer: zq.dangerInk,
      primaryContainer: zq.primarySoft,
      secondaryContainer: zq.primarySoft,
      inversePrimary: zq.primarySoft,
      onPrimaryContainer: zq.primaryInk,
      onSecondaryContainer: zq.primaryInk,
      surface: zq.surface,
      onSurface: zq.ink,
      surfaceContainerLowest: zq.bg,
      surfaceContainerLow: zq.surface,
      surfaceContainer: zq.surface,
      surfaceContainerHigh: zq.surfaceAlt,
      surfaceContainerHighest: zq.surfaceHigh,
      onSurfaceVariant: zq.inkMuted,
      outline: zq.inkMuted,
      outlineVariant: zq.hairline,
      shadow: '#0C0A24',
      scrim: zq.scrim,
      inverseSurface: zq.inverse,
      onInverseSurface: zq.onInverse,
    }),
    components: _components(zq),
    navigation: _navigation(zq),
  });
}

/**
 * Must stay below `_white`, which `_build` reads, and above `ZqThemeContext`, whose default is
 * `_themes.light`. Building both here gives each variant one lasting object, so context consumers
 * and effects keyed on the theme react only to a change of variant.
 */
const _themes = { light: _build('light'), dark: _build('dark') } as const;

/** The complete theme of a variant (built once per variant). */
export function zenqTheme(brightness: Brightness): ZenqTheme {
  // Returns the same object on every call, so the result can be compared by reference or used as a
  // hook dependency.
  return _themes[brightness];
}

/**
 * Carries the theme in force. Without a provider, views get the light theme rather than failing.
 */
export const ZqThemeContext = createContext<ZenqTheme>(_themes.light);

/** The palette of the theme in force (`context.zq`). */
export function useZq(): ZqColors {
  // The component re-renders when the provider's theme changes, and the palette it gets is
  // `zqLight` or `zqDark` itself as long as the provider takes its value from `zenqTheme`.
  return useContext(ZqThemeContext).zq;
}

/**
 * For views that need text roles, component defaults or `brightness` as well as colours. Like
 * `useZq`, it falls back to the light theme outside a provider.
 */
export function useZenqTheme(): ZenqTheme {
  return useContext(ZqThemeContext);
}

/** How the system bars should look over a page. */
export interface ZqBarStyle {
  /** Colour of the status-bar icons ("dark" icons for a light page). */
  readonly statusBar: 'light' | 'dark';
  /** Colour of the Android navigation-bar buttons. */
  readonly navigationBar: 'light' | 'dark';
}

/**
 * Bars for a light page (dark icons) or a dark page (light icons). Both bars stay transparent: the
 * app draws edge to edge.
 */
export function zqBars(isDark: boolean): ZqBarStyle {
  // The two constants are declared further down, which works because they are read when the
  // function is called; a call made while this module is still loading would come too early.
  return isDark ? _darkPageBars : _lightPageBars;
}

/**
 * The names say which page the bars sit on, the values say how the icons look, hence the opposite
 * words.
 */
const _lightPageBars: ZqBarStyle = Object.freeze({ statusBar: 'dark', navigationBar: 'dark' });
const _darkPageBars: ZqBarStyle = Object.freeze({ statusBar: 'light', navigationBar: 'light' });

/** Bars matching the palette in force. */
export function zqThemeBars(zq: ZqColors): ZqBarStyle {
  // Only `isDark` decides; the actual background colour is not measured, so a palette has to set
  // that flag to match its `bg`.
  return zqBars(zq.isDark);
}
