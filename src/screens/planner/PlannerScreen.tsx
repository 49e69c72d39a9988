import { useEffect, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { roundHalfUp } from '../../core/rounding';
import { errText } from '../../i18n/errorText';
import { useLanguage } from '../../i18n/LanguageProvider';
import { showAlert } from '../../platform/alert';
import { useBackend } from '../../session/useBackend';
import { useSession } from '../../session/useSession';
import { Button } from '../../ui/Button';
import { Card } from '../../ui/Card';
import { Field } from '../../ui/Field';
import { Screen } from '../../ui/Screen';
import { colors, type } from '../../ui/theme';
import { deleteShiftPlan, generateShiftPlan, getTodaysPlan, saveShiftPlan, type ShiftPlan, type ShiftSlot } from './planStore';
import { SlotCard } from './SlotCard';

/** The number a target text starts with ("3000 Rs" reads 3000), or null when it starts with none. */
function parseTarget(text: string): number | null {
  const value = Number.parseFloat(text);
  return Number.isFinite(value) ? value : null;
}

/** The profile's daily target in plain whole rupees, or nothing to prefill. */
function initialTargetText(dailyTarget: number | null | undefined): string {
  return dailyTarget ? String(roundHalfUp(dailyTarget)) : '';
}

export function PlannerScreen() {
  const { user, profile } = useSession();
  const backend = useBackend();
  const { t } = useLanguage();
  const userId = user?.id;
  // Taken once: a target typed here is not overwritten by a later profile reload.
  const [targetText, setTargetText] = useState(() => initialTargetText(profile?.daily_target));
  const [slots, setSlots] = useState<ShiftSlot[]>([]);
  const [generating, setGenerating] = useState(false);
  const [saving, setSaving] = useState(false);
  const [deleting, setDeleting] = useState(false);
  const [savedPlan, setSavedPlan] = useState<ShiftPlan | null>(null);

  useEffect(() => {
    if (!userId) return;
    let active = true;
    // Without it the screen only lacks the delete control, so a failure says nothing.
    getTodaysPlan(backend, userId).then(
      (plan) => {
        if (active) setSavedPlan(plan);
      },
      () => undefined,
    );
    return () => {
      active = false;
    };
  }, [backend, userId]);

  const handleGenerate = async () => {
    if (!userId) return;
    const target = parseTarget(targetText);
    if (target === null || target <= 0) {
      showAlert(t.planner_missing_target_title, t.planner_missing_target_body);
      return;
    }
    setGenerating(true);
    try {
      setSlots(await generateShiftPlan(backend, target));
    } catch (error) {
      showAlert(t.planner_failed, errText(error, t.planner_generate_failed));
    } finally {
      setGenerating(false);
    }
  };

  const handleSave = async () => {
    if (!userId || slots.length === 0) return;
    setSaving(true);
    try {
      setSavedPlan(await saveShiftPlan(backend, userId, parseTarget(targetText), slots));
      showAlert(t.planner_saved_title, t.planner_saved_body);
    } catch (error) {
      showAlert(t.planner_failed, errText(error, t.planner_save_failed));
    } finally {
      setSaving(false);
    }
  };

  const deletePlan = async (plan: ShiftPlan) => {
    if (!userId) return;
    setDeleting(true);
    try {
      await deleteShiftPlan(backend, userId, plan.id);
      setSavedPlan(null);
    } catch (error) {
      showAlert(t.planner_failed, errText(error, t.planner_delete_failed));
    } finally {
      setDeleting(false);
    }
  };

  const handleDeletePlan = () => {
    if (!userId || !savedPlan) return;
    showAlert(t.planner_delete_plan, t.planner_delete_plan, [
      { text: t.cancel, style: 'cancel' },
      { text: t.planner_delete_plan, style: 'destructive', onPress: () => void deletePlan(savedPlan) },
    ]);
  };

  return (
    <Screen>
      <Text style={styles.title} role="heading">
        {t.planner_title}
      </Text>
      <Text style={styles.subtitle}>{t.planner_subtitle}</Text>
      <Card>
        <Field
          label={t.planner_target}
          placeholder={t.planner_target_placeholder}
          keyboard="decimal"
          value={targetText}
          onChangeText={setTargetText}
          testID="planner-target"
        />
        <Button title={t.planner_generate} onPress={() => void handleGenerate()} busy={generating} testID="planner-generate" />
      </Card>
      {slots.map((slot) => (
        <SlotCard key={`${slot.start}-${slot.end}`} slot={slot} t={t} />
      ))}
      {slots.length > 0 ? <Button title={t.planner_save} onPress={() => void handleSave()} busy={saving} testID="planner-save" /> : null}
      {savedPlan ? (
        <Button
          variant="danger"
          title={deleting ? '...' : `${t.planner_plan_saved_state} · ${t.planner_delete_plan}`}
          onPress={handleDeletePlan}
          disabled={deleting}
          testID="planner-saved-plan"
        />
      ) : null}
    </Screen>
  );
}

const styles = StyleSheet.create({
  title: { ...type.title, color: colors.text },
  subtitle: { ...type.body, color: colors.textMuted },
});
