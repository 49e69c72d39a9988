import { StatusBar } from 'expo-status-bar';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { supabase } from './backend/supabase';
import { BubbleSync } from './bubble/BubbleSync';
import { LanguageProvider } from './i18n/LanguageProvider';
import { OutboxProvider } from './offline/OutboxProvider';
import { ReferralLinkKeeper } from './screens/onboarding';
import { Root } from './screens/shell';
import { SosRecordSync } from './screens/sos';
import { AuthProvider } from './session/AuthProvider';
import { BackendContext } from './session/useBackend';
import { AlertHost } from './ui/AlertHost';

/**
 * The backend client is handed in at the very top, so everything below reads it through
 * `useBackend`. The session provider stands outside the language provider, so that it exists
 * before any screen; its own failure texts are therefore fixed English. Navigation belongs to the
 * signed-in app and comes with its code (MainApp), so that the sign-in page downloads none of it.
 */
export default function App() {
  return (
    <BackendContext.Provider value={supabase}>
      <SafeAreaProvider>
        <AuthProvider>
          <LanguageProvider>
            <OutboxProvider>
              <Root />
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
