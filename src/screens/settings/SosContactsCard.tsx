/*
 * Holds a copy of the profile's contacts beside a draft of the next one, and turns each add or
 * remove into a complete new list for one shared save. The save writes to the backend, then
 * refreshes the session's profile, whose list flows back into the copy during the next render. On
 * an error the copy returns to the profile's list and an alert tells the driver. The `saving` flag
 * spans the whole of that, and the controls that start a save take it as their disabled or busy
 * state.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { SOS_CONTACT_LIMIT, type SosContact, type SosMethod } from '../../backend/records';
import { inLineDirection } from '../../i18n/bidi';
import { errText } from '../../i18n/errorText';
import { useLanguage } from '../../i18n/LanguageProvider';
import type { Translations } from '../../i18n/translations';
import { showAlert } from '../../platform/alert';
import { useBackend } from '../../session/useBackend';
import { useSession, useSessionActions } from '../../session/useSession';
import { Button } from '../../ui/Button';
import { Chip } from '../../ui/Chip';
import { Field } from '../../ui/Field';
import { colors, radius, spacing, type } from '../../ui/theme';
import { SettingsCard } from './SettingsCard';
import { updateSosContacts } from './settingsStore';

// A brand's name, the same in every language.
const WHATSAPP = 'WhatsApp';

/**
 * The method is a plain comparison with 'whatsapp', so the other method takes the translated SMS
 * label.
 */
const methodLabel = (method: SosMethod, t: Translations) => (method === 'whatsapp' ? WHATSAPP : t.settings_sms);

/** Who the SOS button alerts: the list, each with a remove control, and a form while there is room. */
export function SosContactsCard() {
  const { t, dir } = useLanguage();
  const { profile } = useSession();
  const { refreshProfile } = useSessionActions();
  const backend = useBackend();
  const stored = profile?.sos_contacts;
  // The stored list only seeds this state on the first render; later changes to it arrive through
  // the comparison with `shownFrom` below.
  const [contacts, setContacts] = useState<readonly SosContact[]>(stored ?? []);
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  const [method, setMethod] = useState<SosMethod>('whatsapp');
  const [saving, setSaving] = useState(false);

  // A newly stored list replaces the one shown; a missing one leaves it.
  const [shownFrom, setShownFrom] = useState(stored);
  // The lists are compared by reference, so a refreshed profile with a new array counts as new
  // even if its contacts are equal. React runs the render again straight after these setters,
  // before the children are drawn. `shownFrom` has to move along in the same step: without it the
  // two would differ on every pass and the rendering would never settle.
  if (stored !== shownFrom) {
    setShownFrom(stored);
    if (stored) setContacts(stored);
  }

  /** Writes the whole list; the one shown changes only once the backend has it. */
  const saveSosContacts = async (list: readonly SosContact[]) => {
    // The profile gives the row's id, so without one there is nothing to write to.
    if (!profile) return;
    setSaving(true);
    try {
      await updateSosContacts(backend, profile.id, list);
      await refreshProfile();
      setContacts(list);
    } catch (error) {
      // This is the profile the save started with, and a profile without a list shows as an empty
      // one.
      setContacts(profile.sos_contacts ?? []);
      showAlert(t.settings_not_saved, errText(error, t.settings_contacts_save_failed));
    } finally {
      setSaving(false);
    }
  };

  const addSos = () => {
    const trimmedName = name.trim();
    const trimmedPhone = phone.trim();
    // Texts of spaces only count as missing, since both are trimmed first: ' 0300 1234567 ' goes
    // on as '0300 1234567', with its inner space kept.
    if (!trimmedName || !trimmedPhone) {
      showAlert(t.auth_missing_info, t.settings_missing_contact_body);
      return;
    }
    // The form is not drawn at the limit, and this check holds the same rule for the list itself:
    // one below the limit may still grow, a full one may not.
    if (contacts.length >= SOS_CONTACT_LIMIT) return;
    // The new contact goes last, in a new array, so the state's own array is never changed in
    // place.
    const list = [...contacts, { name: trimmedName, phone: trimmedPhone, method }];
    // Cleared at once, for the next contact; a failed save loses this one from the form too.
    setName('');
    setPhone('');
    setMethod('whatsapp');
    void saveSosContacts(list);
  };

  // Removal goes by position, not by phone or name, so of two identical contacts only the pressed
  // one leaves: pressing the second of three saves the first and third. The remove buttons are
  // disabled during a save because each press builds its list from the contacts on screen, and one
  // built before the save ends would bring back the contact just removed.
  return (
    <SettingsCard title={t.settings_sos_title} hint={inLineDirection(t.settings_sos_hint, dir)} testID="settings-sos">
      {contacts.length === 0 ? (
        <Text style={styles.warning}>{t.settings_sos_none}</Text>
      ) : null}
      {contacts.map((contact, index) => (
        <View key={`${index}-${contact.phone}`} style={styles.contact} testID="settings-sos-contact">
          <View style={styles.contactText}>
            <Text style={styles.contactName} numberOfLines={1}>
              {contact.name}
            </Text>
            <Text style={styles.contactDetail}>
              {contact.phone} · {methodLabel(contact.method, t)}
            </Text>
          </View>
          <Button
            compact
            variant="danger"
            title={t.vehicles_remove}
            accessibilityLabel={`${t.vehicles_remove} ${contact.name}`}
            disabled={saving}
            onPress={() => void saveSosContacts(contacts.filter((_, at) => at !== index))}
          />
        </View>
      ))}
      {contacts.length < SOS_CONTACT_LIMIT ? (
        <View style={styles.form} testID="settings-sos-form">
          <Field label={t.sos_contact_name} placeholder="—" value={name} onChangeText={setName} testID="settings-sos-name" />
          <Field label={t.settings_sos_phone} placeholder="—" keyboard="phone" value={phone} onChangeText={setPhone} testID="settings-sos-phone" />
          <Text style={styles.label}>{t.settings_send_by}</Text>
          <View style={styles.methods} role="radiogroup" aria-label={t.settings_send_by}>
            {(['whatsapp', 'sms'] as const).map((option) => (
              <Chip key={option} label={methodLabel(option, t)} selected={method === option} onPress={() => setMethod(option)} />
            ))}
          </View>
          <Button title={t.sos_add_contact} busy={saving} onPress={addSos} testID="settings-sos-add" />
        </View>
      ) : null}
    </SettingsCard>
  );
}

/**
 * `minWidth: 0` lets the text column shrink below its content, so a long name is cut to its one
 * line instead of pushing the remove button out of the row. The `maxWidth` on the texts keeps them
 * inside that column, which no longer stretches them.
 */
const styles = StyleSheet.create({
  warning: { ...type.label, color: colors.negotiate },
  contact: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    padding: spacing.md,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surfaceRaised,
  },
  // Lines only as wide as their text, at the start edge: a Latin name in an Urdu row would otherwise
  // align to its own left, away from the row's start.
  contactText: { flex: 1, minWidth: 0, gap: spacing.xs, alignItems: 'flex-start' },
  contactName: { ...type.body, fontWeight: '600', color: colors.text, maxWidth: '100%' },
  contactDetail: { ...type.caption, color: colors.textMuted, maxWidth: '100%' },
  form: { gap: spacing.md },
  label: { ...type.label, color: colors.textMuted },
  methods: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
});
