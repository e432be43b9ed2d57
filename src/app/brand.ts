// The app's look: palette, type faces and the app-wide theme. Screens take colours and text
// styles from here and never write raw colour values.
// Only the theme's type: the navigator's own module stays out of the first screen's bundle.
import type { Theme } from '@react-navigation/native';
import { StyleSheet, type TextStyle } from 'react-native';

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

export type PaletteColor = (typeof palette)[keyof typeof palette];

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

/** Inter at a size and weight (the body face of every text that names no other). */
function body(size: number, weight: BodyWeight = 400, color: string = palette.ink): TextStyle {
  return { fontFamily: bodyFaces[weight], fontSize: size, color };
}

/** Display titles in Instrument Serif, line height 1.08. */
function serif(size: number, color: string = palette.ink, italic = false): TextStyle {
  return {
    fontFamily: italic ? faces.serifItalic : faces.serif,
    fontSize: size,
    lineHeight: Math.round(size * 1.08 * 100) / 100,
    color,
    fontStyle: italic ? 'italic' : 'normal',
  };
}

/** Figures in JetBrains Mono with letter spacing 1.1. */
function mono(size: number, color: string = palette.muted): TextStyle {
  return { fontFamily: faces.mono, fontSize: size, color, letterSpacing: 1.1 };
}

const navigationTheme: Theme = {
  dark: false,
  colors: {
    primary: palette.accent,
    background: palette.paper,
    card: palette.paper,
    text: palette.ink,
    border: palette.outline,
    notification: palette.accent,
  },
  fonts: {
    regular: { fontFamily: faces.body, fontWeight: 'normal' },
    medium: { fontFamily: faces.bodyMedium, fontWeight: 'normal' },
    bold: { fontFamily: faces.bodySemiBold, fontWeight: 'normal' },
    heavy: { fontFamily: faces.bodyBold, fontWeight: 'normal' },
  },
};

/** Minimum side of anything the user taps. */
export const TOUCH_TARGET = 44;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.paper },
  list: { padding: 20, gap: 16 },
  titleBar: { backgroundColor: palette.paper },
  titleBarText: { ...body(17, 600, palette.ink) },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: palette.outline },
  bodyText: body(15),
  smallMuted: body(13, 400, palette.muted),
  errorText: body(14, 400, palette.error),
  successText: body(14, 400, palette.success),
  input: {
    ...body(16),
    backgroundColor: palette.surface,
    borderColor: palette.outline,
    borderWidth: 1,
    borderRadius: 12,
    minHeight: 52,
    paddingHorizontal: 14,
  },
  inputLabel: body(13, 500, palette.muted),
  primaryButton: {
    backgroundColor: palette.accent,
    borderRadius: 12,
    minHeight: 52,
    paddingHorizontal: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  primaryButtonDisabled: { opacity: 0.45 },
  primaryButtonText: body(16, 600, palette.onAccent),
  textButton: {
    minHeight: TOUCH_TARGET,
    minWidth: TOUCH_TARGET,
    paddingHorizontal: 12,
    alignItems: 'center',
    justifyContent: 'center',
    flexDirection: 'row',
    gap: 6,
  },
  textButtonText: body(15, 600, palette.accent),
  navigationBar: { backgroundColor: palette.surface },
  navigationIndicator: { backgroundColor: palette.accentTint },
  navigationLabel: body(10, 500, palette.ink),
});

/** The app theme: a React Navigation theme plus the shared styles of the screens. */
export type BrandTheme = Theme & { styles: typeof styles };

export const Brand = {
  colors: palette,
  theme: { ...navigationTheme, styles } as BrandTheme,
  body,
  serif,
  mono,
} as const;
