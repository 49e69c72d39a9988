import { DarkTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { supabase } from './backend/supabase';
import { BubbleSync } from './bubble/BubbleSync';
import { LanguageProvider } from './i18n/LanguageProvider';
import { OutboxProvider } from './offline/OutboxProvider';
import { isLayoutRTL } from './platform/layoutDirection';
import { withScriptFont } from './platform/scriptFont';
import { ReferralLinkKeeper } from './screens/onboarding';
import { documentTitle, linking, Root } from './screens/shell';
import { SosRecordSync } from './screens/sos';
import { AuthProvider } from './session/AuthProvider';
import { BackendContext } from './session/useBackend';
import { AlertHost } from './ui/AlertHost';
import { colors } from './ui/theme';

const navigationTheme: Theme = {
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
const navigationDirection = isLayoutRTL() ? 'rtl' : 'ltr';

/**
 * The backend client is handed in at the very top, so everything below reads it through
 * `useBackend`. The session provider stands outside the language provider, so that it exists
 * before any screen; its own failure texts are therefore fixed English.
 */
export default function App() {
  return (
    <BackendContext.Provider value={supabase}>
      <SafeAreaProvider>
        <AuthProvider>
          <LanguageProvider>
            <OutboxProvider>
              <NavigationContainer
                theme={navigationTheme}
                direction={navigationDirection}
                linking={linking}
                documentTitle={documentTitle}
              >
                <Root />
              </NavigationContainer>
            </OutboxProvider>
            <StatusBar style="light" />
            <AlertHost />
            <BubbleSync />
            <SosRecordSync />
            <ReferralLinkKeeper />
          </LanguageProvider>
        </AuthProvider>
      </SafeAreaProvider>
    </BackendContext.Provider>
  );
}
