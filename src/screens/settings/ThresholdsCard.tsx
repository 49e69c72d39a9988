/*
 * Keeps the six figures as typed text and turns them into numbers only when the driver saves.
 * Stored values become texts through `thresholdTexts`, edits change one text at a time, and
 * `readThresholds` yields either values for all the columns or a message for each field it
 * refuses. A good reading is written in one update, after which the refreshed profile brings the
 * stored figures back into the form.
 */
import { Fragment, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { errText } from '../../i18n/errorText';
import { useLanguage } from '../../i18n/LanguageProvider';
import { fill, type TranslationKey } from '../../i18n/translations';
import { showAlert } from '../../platform/alert';
import { useBackend } from '../../session/useBackend';
import { useSession, useSessionActions } from '../../session/useSession';
import { Button } from '../../ui/Button';
import { Field } from '../../ui/Field';
import { colors, type } from '../../ui/theme';
import { peakHoursText } from './peakHours';
import { SettingsCard } from './SettingsCard';
import { updateThresholds } from './settingsStore';
import { readThresholds, thresholdsBasis, thresholdTexts, THRESHOLD_COLUMNS, type ThresholdColumn, type ThresholdTexts } from './thresholdForm';

/**
 * Typed as a full record, so a column added to `ThresholdColumn` does not compile until it has a
 * label here.
 */
const LABEL_KEYS: Readonly<Record<ThresholdColumn, TranslationKey>> = {
  daily_target: 'onboard_daily_target',
  min_net_profit: 'settings_min_net',
  min_per_km: 'settings_min_km',
  min_per_hour: 'settings_min_hour',
  daily_fixed_cost: 'settings_fixed_cost_detail',
  peak_surge_pct: 'settings_peak_surge',
};

/**
 * A column without an entry has no problem; the texts are ready to show, already in the driver's
 * language.
 */
type Problems = Partial<Record<ThresholdColumn, string>>;

/** The driver's own minimums, daily target, fixed cost and peak surcharge, saved together. */
export function ThresholdsCard() {
  const { t } = useLanguage();
  const { profile } = useSession();
  const { refreshProfile } = useSessionActions();
  const backend = useBackend();
  const [texts, setTexts] = useState<ThresholdTexts>(() => thresholdTexts(profile));
  const [problems, setProblems] = useState<Problems>({});
  const [saving, setSaving] = useState(false);

  // A new driver or new stored values (this card's own save, or another screen's) fill the form again,
  // dropping unsaved edits. Adjusted while rendering, so no frame shows the old figures.
  const basis = thresholdsBasis(profile);
  const [filledFrom, setFilledFrom] = useState(basis);
  // The basis is worked out on every render and compared with `!==`, so it must come out equal for
  // equal stored values; a fresh object each time would make this branch run without end. Messages
  // are dropped with the texts they were about.
  if (basis !== filledFrom) {
    setFilledFrom(basis);
    setTexts(thresholdTexts(profile));
    setProblems({});
  }

  // Takes the column first and returns the handler for that field's text.
  const edit = (column: ThresholdColumn) => (text: string) => {
    setTexts((current) => ({ ...current, [column]: text }));
    // Only the edited field loses its message: with problems on `daily_target` and `min_per_km`,
    // typing in the first leaves the second marked until it is edited or the form is read again.
    setProblems(({ [column]: _fixed, ...others }) => others);
  };

  const save = async () => {
    if (!profile) return;
    // One refused field stops the whole save, so the backend never gets part of the form. The new
    // problems replace the former ones, and `saving` is still false on this path.
    const reading = readThresholds(texts, t);
    if (!reading.ok) {
      setProblems(reading.problems);
      return;
    }
    setSaving(true);
    try {
      await updateThresholds(backend, profile.id, reading.values);
      await refreshProfile();
      showAlert(t.calc_saved_title, t.settings_thresholds_saved);
    } catch (error) {
      // The typed texts stay, so the driver can try again.
      showAlert(t.common_failed, errText(error, t.settings_could_not_save));
    } finally {
      // Runs after success and failure alike, so the button does not stay busy.
      setSaving(false);
    }
  };

  // The fields follow the order of `THRESHOLD_COLUMNS`, and the note on peak hours sits directly
  // under the surcharge wherever that column stands.
  return (
    <SettingsCard title={t.settings_thresholds} hint={t.settings_thresholds_hint} testID="settings-thresholds">
      {THRESHOLD_COLUMNS.map((column) => {
        return (
          <Fragment key={column}>
            <Field
              label={t[LABEL_KEYS[column]]}
              placeholder="—"
              keyboard="decimal"
              value={texts[column]}
              onChangeText={edit(column)}
              error={problems[column] ?? null}
              testID={`settings-${column}`}
            />
            {/* The hours the surcharge applies in: the calculator adds it to fares typed then. */}
            {column === 'peak_surge_pct' ? (
              <Text style={styles.note} testID="settings-peak-hours">
                {fill(t.settings_peak_hours, { hours: peakHoursText(t) })}
              </Text>
            ) : null}
          </Fragment>
        );
      })}
      <Button title={t.settings_save_thresholds} busy={saving} onPress={() => void save()} testID="settings-save-thresholds" />
    </SettingsCard>
  );
}

const styles = StyleSheet.create({
  note: { ...type.caption, color: colors.textMuted },
});
