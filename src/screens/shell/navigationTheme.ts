import { DarkTheme, type Theme } from '@react-navigation/native';

import { isLayoutRTL } from '../../platform/layoutDirection';
import { withScriptFont } from '../../platform/scriptFont';
import { colors } from '../../ui/theme';

export const navigationTheme: Theme = {
  ...DarkTheme,
  colors: {
    ...DarkTheme.colors,
    primary: colors.primary,
    background: colors.background,
    card: colors.surface,
    text: colors.text,
    border: colors.border,
    notification: colors.danger,
  },
  // Headers and tab labels take their fonts from the theme rather than from the type tokens.
  fonts: Object.fromEntries(
    Object.entries(DarkTheme.fonts).map(([weight, font]) => [weight, { ...font, fontFamily: withScriptFont(font.fontFamily) }]),
  ) as Theme['fonts'],
};

// The direction the interface started with: headers, back arrows and tab order follow it. A language
// chosen since then takes effect after the restart that the choice asks for.
export const navigationDirection = isLayoutRTL() ? 'rtl' : 'ltr';
