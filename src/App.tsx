import { StatusBar } from 'expo-status-bar';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { requireBackendSettings } from './backend/storedSession';
import { LanguageProvider } from './i18n/LanguageProvider';
import { settings } from './platform/settings';
import { ReferralLinkKeeper } from './session/keptReferralCode';
import { preloadSignedInScreens, Root } from './screens/shell';
import { isSignedInStart, SessionHost, useConnection, type Connection } from './session/SessionHost';
import { AlertHost } from './ui/AlertHost';

// A missing backend setting stops the app here, before any screen, though the client is made later.
requireBackendSettings({ url: settings.supabaseUrl, anonKey: settings.supabaseAnonKey });

// The backend client, the cache and the session provider come in a bundle of their own, so that a
// visitor's sign-in form shows from the first download alone (see SessionHost). It is asked for once:
// a second import of it while the code it shares with other bundles is still on its way would run it
// too early, and the bundler's loader would keep that failure for good.
let connecting: Promise<Connection> | null = null;
function connect(): Promise<Connection> {
  connecting ??= import('./Connection').then(
    (module) => module.connection,
    (error: unknown) => {
      // Not remembered, so that the next attempt downloads it again.
      connecting = null;
      throw error;
    },
  );
  return connecting;
}

/**
 * For a driver signed in on this device, starts downloading the connection and the signed-in screens
 * before the first render rather than after it. The entry calls it once the loader can fetch bundles.
 */
export function loadSignedInStartEarly(): void {
  void isSignedInStart().then((signedIn) => {
    if (!signedIn) return;
    // The session host waits for the same download and reports a failure.
    connect().catch(() => undefined);
    preloadSignedInScreens();
  });
}

/** Whatever the connection runs beside the screens, once it has loaded. */
function ConnectionBackground() {
  const connection = useConnection();
  return connection ? <connection.Background /> : null;
}

/**
 * The session host stands outside the language provider, so that it exists before any screen; the
 * session's own failure texts are therefore fixed English. Screens get the backend client and the
 * server-state cache from the connection (`useBackend`, `useServerState`, TanStack's hooks); navigation
 * belongs to the signed-in app and comes with its code (MainApp), so that the sign-in page downloads none of it.
 */
export default function App() {
  return (
    <SafeAreaProvider>
      <SessionHost connect={connect}>
        <LanguageProvider>
          <Root />
          <StatusBar style="light" />
          <AlertHost />
          <ConnectionBackground />
          <ReferralLinkKeeper />
        </LanguageProvider>
      </SessionHost>
    </SafeAreaProvider>
  );
}
