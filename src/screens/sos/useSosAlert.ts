import type { User } from '@supabase/supabase-js';
import { useCallback, useEffect, useRef, useState } from 'react';

import type { BackendClient } from '../../backend/backendClient';
import type { Profile } from '../../backend/records';
import { fill, type Translations } from '../../i18n/translations';
import { showAlert } from '../../platform/alert';
import { now } from '../../platform/clock';
import { openLink } from '../../platform/links';
import { logger } from '../../platform/log';
import { randomHex } from '../../platform/randomId';
import { settings } from '../../platform/settings';
import { contactLink, encodedSosMessage } from './sosMessage';
import { getSosLocation } from './sosLocation';
import type { SosOutbox } from './sosOutbox';
import { recordSosEvent, type SosRecord } from './sosStore';

/** How long the button shows that the alert went out. */
export const SOS_TRIGGERED_MS = 30_000;

/** A contact still to be tapped, with the link made at the moment of the alert. */
export type PendingContact = { name: string; link: string };

const log = logger('sos');

/**
 * Keeps the alert's record on the device, then sends it with any kept before. Gives the backend's
 * reason when it refused this record for good; the record is never lost to a missing network.
 */
async function keepAndSend(outbox: SosOutbox, backend: BackendClient, userId: string, record: SosRecord): Promise<string | null> {
  try {
    await outbox.keep(userId, record);
  } catch (error) {
    // A device that cannot keep it still gets one direct try.
    log.warn('SOS record could not be kept on the device:', error);
    return recordSosEvent(backend, userId, record).then(
      () => null,
      () => null,
    );
  }
  const result = await outbox.send(backend, userId).catch(() => null);
  return result?.refused.find((entry) => entry.client_ref === record.client_ref)?.reason ?? null;
}

/**
 * The send of an alert: the position, then the first contact's messenger at once; further contacts
 * wait in a list, one tap each. Only then is the alert recorded: kept on the device and sent when the
 * network lets it through, so a stalled connection never holds up the message.
 */
export function useSosAlert(backend: BackendClient, outbox: SosOutbox, user: User | null, profile: Profile | null, t: Translations) {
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
    const triggeredAt = now().toISOString();

    const position = await getSosLocation();
    const message = encodedSosMessage(profile.full_name ?? '', position, t, settings.mapsUrl);
    const links = contacts.map((contact) => ({ name: contact.name, link: contactLink(contact, message, settings.whatsappUrl) }));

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
    else if (contacts.length > 1) showAlert(t.sos_sent_title, fill(t.sos_sent_more, { name: contacts[0].name }));

    if (triggeredTimer.current) clearTimeout(triggeredTimer.current);
    triggeredTimer.current = setTimeout(() => {
      triggeredTimer.current = null;
      setTriggered(false);
    }, SOS_TRIGGERED_MS);

    const record: SosRecord = { client_ref: `sos-${randomHex(16)}`, triggered_at: triggeredAt, position, contacts };
    const refusal = await keepAndSend(outbox, backend, user.id, record);
    // Only a record the backend will never take is worth a word; one still waiting goes out later.
    if (refusal !== null && opened) showAlert(t.sos_sent_title, fill(t.sos_sent_db_failed, { error: refusal }));
  }, [backend, outbox, user, profile, t, openContact]);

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
