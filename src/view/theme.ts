import type { TextStyle } from 'react-native';

/** The app's teal palette and Cairo type; screens take colours and text styles from here. */
export const ToluColors = {
  primary: '#009688',
  primaryDark: '#00796B',
  accent: '#009688',
  error: '#D32F2F',
  white: '#FFFFFF',
  black: '#000000',
  grey: '#757575',
  lightGrey: '#BDBDBD',
  /** Material's disabled foreground: black at 38 per cent. */
  disabled: 'rgba(0, 0, 0, 0.38)',
  success: '#4CAF50',
  /** The text colour of a filled primary button. */
  buttonText: '#FFFFFF',
  gradientStart: '#58C395',
  gradientEnd: '#44A0CC',
} as const;

export const ToluFonts = {
  regular: 'Cairo_400Regular',
  bold: 'Cairo_700Bold',
} as const;

/** Text styles named after the Material type scale the screens were laid out with. */
export const ToluText = {
  body: { fontFamily: ToluFonts.regular, fontSize: 14, color: ToluColors.primary },
  button: { fontFamily: ToluFonts.bold, fontSize: 14 },
  headline6: { fontFamily: ToluFonts.bold, fontSize: 20 },
  subtitle2: { fontFamily: ToluFonts.regular, fontSize: 14 },
} satisfies Record<string, TextStyle>;

/** `#RRGGBB` with an alpha of 0 to 1 as an `rgba()` colour. */
export function withOpacity(hex: string, opacity: number): string {
  const value = hex.replace('#', '');
  const r = parseInt(value.slice(0, 2), 16);
  const g = parseInt(value.slice(2, 4), 16);
  const b = parseInt(value.slice(4, 6), 16);
  return `rgba(${r}, ${g}, ${b}, ${opacity})`;
}
