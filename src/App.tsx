import { StatusBar } from 'expo-status-bar';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { supabase } from './backend/supabase';
import { BubbleSync } from './bubble/BubbleSync';
import { LanguageProvider } from './i18n/LanguageProvider';
import { OutboxProvider } from './offline/OutboxProvider';
import { storage } from './platform/storage';
import { ReferralLinkKeeper } from './session/keptReferralCode';
import { Root } from './screens/shell';
import { AuthProvider } from './session/AuthProvider';
import { createServerState } from './session/serverState';
import { ServerStateProvider } from './session/ServerStateProvider';
import { BackendContext } from './session/useBackend';
import { AlertHost } from './ui/AlertHost';

// What the backend said, for every screen, with the answers kept for an offline start.
const serverState = createServerState(storage);

/**
 * The backend client and the server-state cache are handed in at the very top, so everything below
 * reads them through `useBackend` and `useServerState` (the screens through TanStack's hooks). The
 * session provider stands outside the language provider, so that it exists before any screen; its
 * own failure texts are therefore fixed English. Navigation belongs to the signed-in app and comes
 * with its code (MainApp), so that the sign-in page downloads none of it.
 */
export default function App() {
  return (
    <BackendContext.Provider value={supabase}>
      <ServerStateProvider state={serverState}>
        <SafeAreaProvider>
          <AuthProvider>
            <LanguageProvider>
              <OutboxProvider>
                <Root />
              </OutboxProvider>
              <StatusBar style="light" />
              <AlertHost />
              <BubbleSync />
              <ReferralLinkKeeper />
            </LanguageProvider>
          </AuthProvider>
        </SafeAreaProvider>
      </ServerStateProvider>
    </BackendContext.Provider>
  );
}
