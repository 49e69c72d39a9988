import { useEffect, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { PROFILE_LIMITS } from '../../backend/records';
import { readNumber, readNumberOr, type NumberRange } from '../../core/numberReader';
import { roundHalfUp } from '../../core/rounding';
import { errText } from '../../i18n/errorText';
import { useLanguage } from '../../i18n/LanguageProvider';
import { showAlert } from '../../platform/alert';
import { useBackend } from '../../session/useBackend';
import { useSession } from '../../session/useSession';
import { Button } from '../../ui/Button';
import { Card } from '../../ui/Card';
import { numberProblemText } from '../../ui/figureFields';
import { Field } from '../../ui/Field';
import { Screen } from '../../ui/Screen';
import { colors, type } from '../../ui/theme';
import { deleteShiftPlan, generateShiftPlan, getTodaysPlan, saveShiftPlan, type ShiftPlan, type ShiftSlot } from './planStore';
import { SlotCard } from './SlotCard';

// A day's earning to plan for: above 0, and no more than a daily target may be.
const PLAN_TARGET_RANGE: NumberRange = { ...PROFILE_LIMITS.dailyTarget, aboveMin: true };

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
  const [targetProblem, setTargetProblem] = useState<string | null>(null);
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
    const target = readNumber(targetText, PLAN_TARGET_RANGE);
    if (target.kind === 'empty') {
      showAlert(t.planner_missing_target_title, t.planner_missing_target_body);
      return;
    }
    if (target.kind !== 'number') {
      setTargetProblem(numberProblemText(target, PLAN_TARGET_RANGE, t));
      return;
    }
    setGenerating(true);
    try {
      setSlots(await generateShiftPlan(backend, target.value));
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
      setSavedPlan(await saveShiftPlan(backend, userId, readNumberOr(targetText, PLAN_TARGET_RANGE, null), slots));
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
          onChangeText={(text) => {
            setTargetText(text);
            setTargetProblem(null);
          }}
          error={targetProblem}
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
