import { useEffect, useRef } from 'react';

import { useLanguage } from '../i18n/LanguageProvider';
import { ridesChanged } from '../session/rideFigures';
import { useServerState } from '../session/ServerStateProvider';
import { sessionStage } from '../session/sessionStage';
import { useBackend } from '../session/useBackend';
import { useCustomPlatforms } from '../session/useCustomPlatforms';
import { useSession, useSessionActions } from '../session/useSession';
import { startBubbleIfPermitted, syncBubbleIdentity, syncBubbleLang, syncBubbleVehicle } from './bubbleBridge';
import { drainBubbleRides } from './drainBubbleRides';

/**
 * Keeps the floating bubble in step with the app: it hears the language, the signed-in driver and that
 * driver's costs whenever they change, starts when the main tabs show, and once per app start hands
 * over the rides it queued. Draws nothing; the bridge swallows and logs every failure.
 */
export function BubbleSync() {
  const backend = useBackend();
  const session = useSession();
  const { user, profile, defaultVehicle, vehiclesLoaded } = session;
  const { refreshProfile } = useSessionActions();
  const serverState = useServerState();
  const { lang } = useLanguage();
  const tabsShown = sessionStage(session) === 'ready';
  // Once per run of the app, also across a sign-out and another driver's sign-in.
  const drainStarted = useRef(false);

  useEffect(() => {
    void syncBubbleLang(lang);
  }, [lang]);

  // The driver's own platforms go with the snapshot: adding or removing one reads them again, and
  // the snapshot follows.
  const { platforms: ownPlatforms } = useCustomPlatforms(user?.id);
  useEffect(() => {
    void syncBubbleIdentity(user?.id ?? null);
    void syncBubbleVehicle(defaultVehicle, profile, ownPlatforms);
  }, [defaultVehicle, profile, user, ownPlatforms]);

  useEffect(() => {
    // Only when the driver already granted the overlay; asking is the settings screen's job.
    if (tabsShown) startBubbleIfPermitted().catch(() => undefined);
  }, [tabsShown]);

  useEffect(() => {
    // The drain prices the queued rides with this driver's default vehicle, so it waits for the vehicles.
    if (drainStarted.current || !user || profile?.id !== user.id || !vehiclesLoaded) return;
    drainStarted.current = true;
    const drain = async () => {
      try {
        const confirmed = await drainBubbleRides(backend, user.id, defaultVehicle, profile);
        if (confirmed > 0) {
          await refreshProfile();
          await ridesChanged(serverState.client, user.id);
        }
      } catch {
        // The bridge logs its own failures; the queue stays for the next start.
      }
    };
    void drain();
  }, [backend, serverState, user, profile, vehiclesLoaded, defaultVehicle, refreshProfile]);

  return null;
}
