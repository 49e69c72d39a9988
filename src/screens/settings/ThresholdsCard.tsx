import { useState } from 'react';

import { errText } from '../../i18n/errorText';
import { useLanguage } from '../../i18n/LanguageProvider';
import type { TranslationKey } from '../../i18n/translations';
import { showAlert } from '../../platform/alert';
import { useBackend } from '../../session/useBackend';
import { useSession } from '../../session/useSession';
import { Button } from '../../ui/Button';
import { Field } from '../../ui/Field';
import { SettingsCard } from './SettingsCard';
import { updateThresholds } from './settingsStore';
import { readThresholds, thresholdsBasis, thresholdTexts, THRESHOLD_COLUMNS, type ThresholdColumn, type ThresholdTexts } from './thresholdForm';

const LABEL_KEYS: Readonly<Record<ThresholdColumn, TranslationKey>> = {
  daily_target: 'onboard_daily_target',
  min_net_profit: 'settings_min_net',
  min_per_km: 'settings_min_km',
  daily_fixed_cost: 'settings_fixed_cost_detail',
};

type Problems = Partial<Record<ThresholdColumn, TranslationKey>>;

/** The driver's own minimums, daily target and fixed cost, saved together. */
export function ThresholdsCard() {
  const { t } = useLanguage();
  const { profile, refreshProfile } = useSession();
  const backend = useBackend();
  const [texts, setTexts] = useState<ThresholdTexts>(() => thresholdTexts(profile));
  const [problems, setProblems] = useState<Problems>({});
  const [saving, setSaving] = useState(false);

  // A new driver or new stored values (this card's own save, or another screen's) fill the form again,
  // dropping unsaved edits. Adjusted while rendering, so no frame shows the old figures.
  const basis = thresholdsBasis(profile);
  const [filledFrom, setFilledFrom] = useState(basis);
  if (basis !== filledFrom) {
    setFilledFrom(basis);
    setTexts(thresholdTexts(profile));
    setProblems({});
  }

  const edit = (column: ThresholdColumn) => (text: string) => {
    setTexts((current) => ({ ...current, [column]: text }));
    setProblems(({ [column]: _fixed, ...others }) => others);
  };

  const save = async () => {
    if (!profile) return;
    const reading = readThresholds(texts);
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
      setSaving(false);
    }
  };

  return (
    <SettingsCard title={t.settings_thresholds} hint={t.settings_thresholds_hint} testID="settings-thresholds">
      {THRESHOLD_COLUMNS.map((column) => {
        const problem = problems[column];
        return (
          <Field
            key={column}
            label={t[LABEL_KEYS[column]]}
            placeholder="—"
            keyboard="decimal"
            value={texts[column]}
            onChangeText={edit(column)}
            error={problem ? t[problem] : null}
            testID={`settings-${column}`}
          />
        );
      })}
      <Button title={t.settings_save_thresholds} busy={saving} onPress={() => void save()} testID="settings-save-thresholds" />
    </SettingsCard>
  );
}
