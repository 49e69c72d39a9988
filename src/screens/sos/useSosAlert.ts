import type { User } from '@supabase/supabase-js';
import { useCallback, useEffect, useRef, useState } from 'react';

import type { BackendClient } from '../../backend/backendClient';
import { BackendError } from '../../backend/backendError';
import type { Profile } from '../../backend/records';
import { fill, type Translations } from '../../i18n/translations';
import { showAlert } from '../../platform/alert';
import { openLink } from '../../platform/links';
import { settings } from '../../platform/settings';
import { contactLink, encodedSosMessage } from './sosMessage';
import { getSosLocation } from './sosLocation';
import { recordSosEvent } from './sosStore';

/** How long the button shows that the alert went out. */
export const SOS_TRIGGERED_MS = 30_000;

/** A contact still to be tapped, with the link made at the moment of the alert. */
export type PendingContact = { name: string; link: string };

/** Why the alert could not be saved, as the driver is told: the backend's reason, or that nothing answered. */
function logFailureText(error: unknown, t: Translations): string {
  return error instanceof BackendError && error.code ? error.message : t.sos_offline;
}

/**
 * The send of an alert: the position, the alert's row in the backend, then the first contact's
 * messenger; further contacts wait in a list, one tap each. The row is written before any messenger
 * opens, because opening one may take the driver out of the app for good.
 */
export function useSosAlert(backend: BackendClient, user: User | null, profile: Profile | null, t: Translations) {
  const [dialogVisible, setDialogVisible] = useState(false);
  const [sending, setSending] = useState(false);
  const [triggered, setTriggered] = useState(false);
  const [pending, setPending] = useState<PendingContact[]>([]);
  // State lands a render later; the ref stops a second tap of send from sending twice.
  const sendingNow = useRef(false);
  const triggeredTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      if (triggeredTimer.current) clearTimeout(triggeredTimer.current);
    },
    [],
  );

  const openContact = useCallback(
    async (name: string, link: string, alertOnFailure = true): Promise<boolean> => {
      try {
        await openLink(link);
        return true;
      } catch {
        if (alertOnFailure) showAlert(t.sos_could_not_open, fill(t.sos_could_not_open_body, { name }));
        return false;
      }
    },
    [t],
  );

  const send = useCallback(async () => {
    if (!user || !profile) {
      showAlert(t.sos_not_ready, t.sos_not_ready_body);
      return;
    }
    if (sendingNow.current) return;
    sendingNow.current = true;
    setSending(true);
    const contacts = profile.sos_contacts ?? [];

    const position = await getSosLocation();
    const message = encodedSosMessage(profile.full_name, position, t, settings.mapsUrl);
    const links = contacts.map((contact) => ({ name: contact.name, link: contactLink(contact, message, settings.whatsappUrl) }));

    let logFailure: string | null = null;
    try {
      await recordSosEvent(backend, user.id, position, contacts);
    } catch (error) {
      console.warn('SOS DB log failed (contacts were still notified):', error);
      logFailure = logFailureText(error, t);
    }

    let opened = false;
    if (links.length > 0) {
      opened = await openContact(links[0].name, links[0].link, false);
      // A first contact that could not be reached stays in the list, so that it can be retried.
      setPending(opened ? links.slice(1) : links);
    }

    sendingNow.current = false;
    setSending(false);
    setTriggered(opened);
    setDialogVisible(false);

    if (contacts.length === 0) showAlert(t.sos_no_contacts, t.sos_no_contacts_body);
    else if (!opened) showAlert(t.sos_not_delivered, fill(t.sos_not_delivered_body, { name: contacts[0].name }));
    else if (logFailure !== null) showAlert(t.sos_sent_title, fill(t.sos_sent_db_failed, { error: logFailure }));
    else if (contacts.length > 1) showAlert(t.sos_sent_title, fill(t.sos_sent_more, { name: contacts[0].name }));

    if (triggeredTimer.current) clearTimeout(triggeredTimer.current);
    triggeredTimer.current = setTimeout(() => {
      triggeredTimer.current = null;
      setTriggered(false);
    }, SOS_TRIGGERED_MS);
  }, [backend, user, profile, t, openContact]);

  const openPending = useCallback(
    async (contact: PendingContact) => {
      if (await openContact(contact.name, contact.link)) setPending((list) => list.filter((entry) => entry !== contact));
    },
    [openContact],
  );

  const openDialog = useCallback(() => setDialogVisible(true), []);
  const closeDialog = useCallback(() => {
    if (!sendingNow.current) setDialogVisible(false);
  }, []);
  const dismissPending = useCallback(() => setPending([]), []);

  return { dialogVisible, openDialog, closeDialog, sending, send, triggered, pending, openPending, dismissPending };
}
