/*
 * Lists a driver's own ride platforms and lets him add or remove them. The form's text and its
 * messages are local state, while the list comes from useCustomPlatforms. Adding checks both
 * fields before it writes; removing asks for confirmation first. After a successful write both
 * paths call changed, which has the list read again, so the card never edits the list itself. A
 * failed write ends in an alert.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { addCustomPlatform, deleteCustomPlatform } from '../../backend/platformStore';
import { DEFAULT_PLATFORMS, platformSlug, VEHICLE_LIMITS, type CustomPlatform } from '../../backend/vehicleRecords';
import { readNumber } from '../../core/numberReader';
import { inLineDirection } from '../../i18n/bidi';
import { errText } from '../../i18n/errorText';
import { useLanguage } from '../../i18n/LanguageProvider';
import { fill } from '../../i18n/translations';
import { showAlert } from '../../platform/alert';
import { useBackend } from '../../session/useBackend';
import { useCustomPlatforms } from '../../session/useCustomPlatforms';
import { useSession } from '../../session/useSession';
import { Button } from '../../ui/Button';
import { Card } from '../../ui/Card';
import { Field } from '../../ui/Field';
import { numberProblemText } from '../../ui/figureFields';
import { colors, spacing, type } from '../../ui/theme';

// The backend's limit on a platform's name.
const NAME_MAX_LENGTH = 100;

/**
 * A message per field; undefined means that the field has nothing to complain about.
 */
type Problems = { name?: string; commission?: string };

/**
 * The ride platforms of the driver's own: each with its commission, which prices his offers on it in
 * the calculator and the bubble. Added with a name and a commission; removed, they stop being offered
 * while past rides keep their name.
 */
export function PlatformsCard() {
  const { t, dir } = useLanguage();
  const { user } = useSession();
  const backend = useBackend();
  const userId = user?.id;
  // Read again after a change; the calculator's chips and the bubble's snapshot follow this answer.
  const { platforms, changed } = useCustomPlatforms(userId);
  // Both fields are kept as typed text. The commission becomes a number only when add reads it, so
  // a half-typed figure is not rewritten under the driver's fingers.
  const [name, setName] = useState('');
  const [commission, setCommission] = useState('');
  const [problems, setProblems] = useState<Problems>({});
  const [saving, setSaving] = useState(false);

  const add = async () => {
    // Ends here without a signed-in user, and also once the card has rendered with a save under
    // way.
    if (!userId || saving) return;
    const trimmed = name.trim();
    const slug = platformSlug(trimmed);
    // Compares slugs and not names, so two spellings that give the same slug count as one
    // platform. The built-in platforms are included, so a custom one cannot share a slug with
    // them.
    const taken = [...DEFAULT_PLATFORMS.map((platform) => platform.id), ...platforms.map((platform) => platform.platform_slug)].includes(slug);
    const reading = readNumber(commission, VEHICLE_LIMITS.commissionPct);
    // Both fields are checked before returning, so the driver sees both messages at once. A blank
    // name is tested before a taken one and so reads as missing. A blank commission gets the range
    // text, the same fallback handed to numberProblemText.
    const found: Problems = {
      name: trimmed === '' ? t.platforms_missing_name : taken ? t.platforms_name_taken : undefined,
      commission: reading.kind === 'empty' ? t.settings_commission_range : (numberProblemText(reading, VEHICLE_LIMITS.commissionPct, t, t.settings_commission_range) ?? undefined),
    };
    // The test of the kind also tells TypeScript that reading.value exists below.
    if (found.name || found.commission || reading.kind !== 'number') {
      setProblems(found);
      return;
    }
    setSaving(true);
    try {
      await addCustomPlatform(backend, userId, trimmed, reading.value);
      // The fields are cleared only after the insert succeeded; when it fails, the driver's text
      // stays for another try.
      setName('');
      setCommission('');
      await changed();
    } catch (error) {
      showAlert(t.common_failed, errText(error, t.platforms_save_failed));
    } finally {
      // Runs after success and failure alike; otherwise an error would leave the button busy and
      // block further adds.
      setSaving(false);
    }
  };

  const remove = (platform: CustomPlatform) => {
    if (!userId) return;
    // Nothing is deleted yet: the delete hangs on the destructive button, so cancelling leaves the
    // platform as it is.
    showAlert(t.vehicles_remove, fill(t.platforms_remove_body, { name: platform.platform_name }), [
      { text: t.cancel, style: 'cancel' },
      {
        text: t.vehicles_remove,
        style: 'destructive',
        // The list is read again only when the delete succeeded; a failed one goes to the second
        // handler, and the platform stays listed.
        onPress: () =>
          void deleteCustomPlatform(backend, userId, platform.id).then(changed, (error: unknown) =>
            showAlert(t.common_failed, errText(error, t.platforms_save_failed)),
          ),
      },
    ]);
  };

  return (
    <Card testID="platforms-card">
      <Text role="heading" aria-level={2} style={styles.title}>
        {t.platforms_title}
      </Text>
      <Text style={styles.hint}>{t.platforms_hint}</Text>
      {platforms.map((platform) => (
        <View key={platform.id} style={styles.row} testID="platform-row">
          <Text style={styles.name} numberOfLines={2}>
            {inLineDirection(`${platform.platform_name} · ${platform.commission_pct}% ${t.vehicles_comm_suffix}`, dir)}
          </Text>
          <Button
            compact
            variant="secondary"
            title={t.vehicles_remove}
            accessibilityLabel={`${t.vehicles_remove} ${platform.platform_name}`}
            onPress={() => remove(platform)}
          />
        </View>
      ))}
      <Field
        label={t.platforms_name}
        value={name}
        onChangeText={(text) => {
          setName(text);
          // Typing in a field removes that field's message at once and leaves the other's. The new
          // text is not checked until the next press of add.
          setProblems((current) => ({ ...current, name: undefined }));
        }}
        error={problems.name ?? null}
        maxLength={NAME_MAX_LENGTH}
        testID="platform-name"
      />
      <Field
        label={t.platforms_commission}
        keyboard="decimal"
        value={commission}
        onChangeText={(text) => {
          setCommission(text);
          setProblems((current) => ({ ...current, commission: undefined }));
        }}
        error={problems.commission ?? null}
        testID="platform-commission"
      />
      <Button title={t.platforms_add} busy={saving} onPress={() => void add()} testID="platform-add" />
    </Card>
  );
}

/**
 * The name takes the width the remove button leaves over; minWidth 0 lets a long one shrink and
 * wrap, where it could otherwise push the button out of the row.
 */
const styles = StyleSheet.create({
  title: { ...type.heading, color: colors.text },
  hint: { ...type.caption, color: colors.textMuted },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  name: { ...type.body, color: colors.text, flex: 1, minWidth: 0 },
});
