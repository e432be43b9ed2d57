// The app's look: its two palettes, type faces, and for each colour scheme a theme (the
// palette, text styles, shared styles and the navigation theme). Screens take colours and text
// styles from the current theme (`useTheme`, src/shell/theme/) and never write raw colour values.
// Only the theme's type: the navigator's own module stays out of the first screen's bundle.
import type { Theme as NavigationTheme } from '@react-navigation/native';
import { StyleSheet, type TextStyle } from 'react-native';

import type { ColorScheme } from './theme/theme_setting';

/** The light palette: the brand's own colours. */
export const palette = {
  ink: '#120D09',
  paper: '#E8E4DC',
  surface: '#F2EFE9',
  outline: '#BDB3A4',
  /** Panel borders: outline at 65 % opacity. */
  outlineSoft: 'rgba(189, 179, 164, 0.65)',
  accent: '#D9531C',
  accentTint: '#FBE6DA',
  muted: '#51483E',
  /** Example text in an empty field: clearly lighter than typed text, still readable (4.2:1). */
  placeholder: '#7A7064',
  error: '#B3322F',
  /** Notices and profit: 4.8:1 on paper, so small text reads. */
  success: '#1B7043',
  onAccent: '#FFFFFF',
  /** The row of the value being replaced in a list: light grey at 35 % opacity. */
  currentRow: 'rgba(221, 215, 204, 0.35)',
  /** Scrim behind dialogs. */
  scrim: 'rgba(18, 13, 9, 0.45)',
} as const;

export type Palette = { readonly [K in keyof typeof palette]: string };

/**
 * The dark palette: the same roles on a warm near-black paper. Text colours are lifted until
 * each reads at 4.5:1 or more on paper, surface and the accent tint (the brand's accent among
 * them, so on dark it passes where the light one does not), and the accent carries dark text.
 */
export const darkPalette: Palette = {
  ink: '#EDE7DC',
  paper: '#16110D',
  surface: '#211B16',
  outline: '#5A4F44',
  outlineSoft: 'rgba(90, 79, 68, 0.65)',
  accent: '#F07A45',
  accentTint: '#3D2619',
  muted: '#B0A595',
  placeholder: '#978C7E',
  error: '#F2786F',
  success: '#5CC48C',
  onAccent: '#16110D',
  currentRow: 'rgba(237, 231, 220, 0.08)',
  scrim: 'rgba(0, 0, 0, 0.6)',
};

export const palettes: Record<ColorScheme, Palette> = { light: palette, dark: darkPalette };

/**
 * The P&L grid's shades: a cell at zero is the panel colour, toward `loss` below and `profit`
 * above, mixed in up to `strength`. Dark cells mix toward deeper shades than the dark text
 * colours, so the light figures on them still read at 4.5:1 at full strength.
 */
export type LossProfitScale = { zero: string; loss: string; profit: string; strength: number };

const lossProfitScales: Record<ColorScheme, LossProfitScale> = {
  light: { zero: palette.surface, loss: palette.error, profit: palette.success, strength: 0.55 },
  dark: { zero: darkPalette.surface, loss: '#D9453C', profit: '#2E9E66', strength: 0.55 },
};

/**
 * Font family names as loaded by fonts.ts. Each weight and slant is its own face, so styles
 * pick a family rather than a fontWeight (which would make the platform fake the weight).
 */
export const faces = {
  body: 'Inter_400Regular',
  bodyMedium: 'Inter_500Medium',
  bodySemiBold: 'Inter_600SemiBold',
  bodyBold: 'Inter_700Bold',
  serif: 'InstrumentSerif_400Regular',
  serifItalic: 'InstrumentSerif_400Regular_Italic',
  mono: 'JetBrainsMono_400Regular',
} as const;

export type Face = (typeof faces)[keyof typeof faces];

export type BodyWeight = 400 | 500 | 600 | 700;

const bodyFaces: Record<BodyWeight, string> = {
  400: faces.body,
  500: faces.bodyMedium,
  600: faces.bodySemiBold,
  700: faces.bodyBold,
};

/** Minimum side of anything the user taps. */
export const TOUCH_TARGET = 44;

/**
 * The three text styles over one palette. Each style is made once per set of arguments and
 * handed out again after (the arguments are the code's own sizes and palette colours, so the
 * cache stays small), so a re-render passes the same style objects down.
 */
function textStylesOf(p: Palette) {
  const made = new Map<string, TextStyle>();
  const once = (key: string, make: () => TextStyle): TextStyle => {
    let style = made.get(key);
    if (!style) made.set(key, (style = make()));
    return style;
  };
  return {
    /** Inter at a size and weight (the body face of every text that names no other). */
    body: (size: number, weight: BodyWeight = 400, color: string = p.ink): TextStyle =>
      once(`body ${size} ${weight} ${color}`, () => ({
        fontFamily: bodyFaces[weight],
        fontSize: size,
        color,
      })),
    /** Display titles in Instrument Serif, line height 1.08. */
    serif: (size: number, color: string = p.ink, italic = false): TextStyle =>
      once(`serif ${size} ${color} ${italic}`, () => ({
        fontFamily: italic ? faces.serifItalic : faces.serif,
        fontSize: size,
        lineHeight: Math.round(size * 1.08 * 100) / 100,
        color,
        fontStyle: italic ? 'italic' : 'normal',
      })),
    /** Figures in JetBrains Mono with letter spacing 1.1. */
    mono: (size: number, color: string = p.muted): TextStyle =>
      once(`mono ${size} ${color}`, () => ({
        fontFamily: faces.mono,
        fontSize: size,
        color,
        letterSpacing: 1.1,
      })),
  };
}

type TextStyles = ReturnType<typeof textStylesOf>;

function sharedStylesOf(p: Palette, { body }: TextStyles) {
  return StyleSheet.create({
    screen: { flex: 1, backgroundColor: p.paper },
    list: { padding: 20, gap: 16 },
    titleBar: { backgroundColor: p.paper },
    titleBarText: { ...body(17, 600, p.ink) },
    divider: { height: StyleSheet.hairlineWidth, backgroundColor: p.outline },
    bodyText: body(15),
    smallMuted: body(13, 400, p.muted),
    errorText: body(14, 400, p.error),
    successText: body(14, 400, p.success),
    input: {
      ...body(16),
      backgroundColor: p.surface,
      borderColor: p.outline,
      borderWidth: 1,
      borderRadius: 12,
      minHeight: 52,
      paddingHorizontal: 14,
    },
    inputLabel: body(13, 500, p.muted),
    primaryButton: {
      backgroundColor: p.accent,
      borderRadius: 12,
      minHeight: 52,
      paddingHorizontal: 20,
      alignItems: 'center',
      justifyContent: 'center',
    },
    primaryButtonDisabled: { opacity: 0.45 },
    primaryButtonText: body(16, 600, p.onAccent),
    textButton: {
      minHeight: TOUCH_TARGET,
      minWidth: TOUCH_TARGET,
      paddingHorizontal: 12,
      alignItems: 'center',
      justifyContent: 'center',
      flexDirection: 'row',
      gap: 6,
    },
    textButtonText: body(15, 600, p.accent),
    navigationBar: { backgroundColor: p.surface },
    navigationIndicator: { backgroundColor: p.accentTint },
    navigationLabel: body(10, 500, p.ink),
  });
}

function navigationThemeOf(scheme: ColorScheme, p: Palette): NavigationTheme {
  return {
    dark: scheme === 'dark',
    colors: {
      primary: p.accent,
      background: p.paper,
      card: p.paper,
      text: p.ink,
      border: p.outline,
      notification: p.accent,
    },
    fonts: {
      regular: { fontFamily: faces.body, fontWeight: 'normal' },
      medium: { fontFamily: faces.bodyMedium, fontWeight: 'normal' },
      bold: { fontFamily: faces.bodySemiBold, fontWeight: 'normal' },
      heavy: { fontFamily: faces.bodyBold, fontWeight: 'normal' },
    },
  };
}

/** Everything a screen draws with in one colour scheme. */
export type Theme = TextStyles & {
  scheme: ColorScheme;
  palette: Palette;
  /** The shared styles of the screens. */
  styles: ReturnType<typeof sharedStylesOf>;
  lossProfitScale: LossProfitScale;
  navigation: NavigationTheme;
};

const themes: Partial<Record<ColorScheme, Theme>> = {};

/** The theme of a colour scheme, made on first use and the same object ever after. */
export function themeOf(scheme: ColorScheme): Theme {
  const known = themes[scheme];
  if (known) return known;
  const p = palettes[scheme];
  const text = textStylesOf(p);
  const theme: Theme = {
    ...text,
    scheme,
    palette: p,
    styles: sharedStylesOf(p, text),
    lossProfitScale: lossProfitScales[scheme],
    navigation: navigationThemeOf(scheme, p),
  };
  themes[scheme] = theme;
  return theme;
}
