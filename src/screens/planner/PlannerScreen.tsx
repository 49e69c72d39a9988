/*
 * Lets a driver turn a target for the day into suggested shift slots, then keep or delete that
 * plan. Generating reads the typed target and puts the answer into draft, which lives only in this
 * screen; saving sends the draft to the backend and moves the returned plan into the cached query
 * answer. The saved plan is drawn from that cache, so draft and saved plan can be on screen
 * together, each with its own target. Generating, saving and deleting have separate busy flags
 * that are cleared in finally, so a failure frees the button again.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { PROFILE_LIMITS } from '../../backend/records';
import { readNumber, type NumberRange } from '../../core/numberReader';
import { roundHalfUp } from '../../core/rounding';
import { errText } from '../../i18n/errorText';
import { useLanguage } from '../../i18n/LanguageProvider';
import type { Translations } from '../../i18n/translations';
import { showAlert } from '../../platform/alert';
import { utcDate } from '../../platform/clock';
import { queryKeys } from '../../session/queryKeys';
import { useBackend } from '../../session/useBackend';
import { useSession } from '../../session/useSession';
import { Button } from '../../ui/Button';
import { Card } from '../../ui/Card';
import { numberProblemText } from '../../ui/figureFields';
import { Field } from '../../ui/Field';
import { Screen } from '../../ui/Screen';
import { colors, spacing, type } from '../../ui/theme';
import { CityNote, useDriverCity } from '../city';
import { PlanSumsCard } from './PlanSumsCard';
import { deleteShiftPlan, generateShiftPlan, getTodaysPlan, saveShiftPlan, type GeneratedPlan, type ShiftPlan, type ShiftSlot } from './planStore';
import { SlotCard } from './SlotCard';

// A day's earning to plan for: above 0, and no more than a daily target may be.
const PLAN_TARGET_RANGE: NumberRange = { ...PROFILE_LIMITS.dailyTarget, aboveMin: true };

/** The profile's daily target in plain whole rupees, or nothing to prefill. */
function initialTargetText(dailyTarget: number | null | undefined): string {
  // Rounds half up, so 2499.5 becomes 2500; null, undefined and 0 all give an empty field.
  return dailyTarget ? String(roundHalfUp(dailyTarget)) : '';
}

export function PlannerScreen() {
  const { user, profile } = useSession();
  const backend = useBackend();
  const { t } = useLanguage();
  const driverCity = useDriverCity();
  const userId = user?.id;
  // Taken once: a target typed here is not overwritten by a later profile reload.
  const [targetText, setTargetText] = useState(() => initialTargetText(profile?.daily_target));
  const [targetProblem, setTargetProblem] = useState<string | null>(null);
  // The plan just made and not yet saved, with the target it was made for.
  const [draft, setDraft] = useState<(GeneratedPlan & { target: number }) | null>(null);
  const [generating, setGenerating] = useState(false);
  const [saving, setSaving] = useState(false);
  const [deleting, setDeleting] = useState(false);
  // Plans are kept per UTC date; a plan saved or deleted here goes straight into this answer.
  const queryClient = useQueryClient();
  // The driver's id is part of the key, so one driver's cached plan is not shown to another.
  const savedKey = queryKeys.shiftPlan(userId ?? '', utcDate());
  // Without it the screen only lacks the saved plan, which a new one replaces anyway, so a failure says nothing.
  const savedPlan =
    useQuery({ queryKey: savedKey, queryFn: () => getTodaysPlan(backend, userId ?? ''), enabled: userId !== undefined }).data ?? null;
  const setSavedPlan = (plan: ShiftPlan | null) => queryClient.setQueryData(savedKey, plan);

  const handleGenerate = async () => {
    // The answer about the city has to be there first. Having no city in it is fine: the bounds
    // then go out as null.
    if (!userId || !driverCity) return;
    const target = readNumber(targetText, PLAN_TARGET_RANGE);
    // An empty field gets an alert and stops here, while text that is unreadable or out of range
    // is explained under the field.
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
      // The draft is replaced only once the call succeeds, so a failure leaves an earlier one on
      // screen. Its target is kept apart from the field because the text may change before saving.
      setDraft({ ...(await generateShiftPlan(backend, target.value, driverCity.city?.bounds ?? null)), target: target.value });
    } catch (error) {
      showAlert(t.planner_failed, errText(error, t.planner_generate_failed));
    } finally {
      setGenerating(false);
    }
  };

  const handleSave = async () => {
    if (!userId || !draft) return;
    setSaving(true);
    try {
      // The order matters: if the save throws, neither the cache nor the draft is touched and the
      // driver can save again. Writing the returned plan to the cache shows it without another
      // fetch.
      setSavedPlan(await saveShiftPlan(backend, userId, draft.target, draft.slots));
      // Saved, it is shown once, as the day's saved plan.
      setDraft(null);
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
      // Reached only when the backend call did not throw; a draft on screen stays as it was.
      setSavedPlan(null);
    } catch (error) {
      showAlert(t.planner_failed, errText(error, t.planner_delete_failed));
    } finally {
      setDeleting(false);
    }
  };

  // Deletes nothing by itself: only the destructive button does. That button holds the plan that
  // was on screen when the question was asked.
  const handleDeletePlan = () => {
    if (!userId || !savedPlan) return;
    showAlert(t.planner_delete_plan, t.planner_delete_plan, [
      { text: t.cancel, style: 'cancel' },
      { text: t.planner_delete_plan, style: 'destructive', onPress: () => void deletePlan(savedPlan) },
    ]);
  };

  return (
    <Screen>
      {/* The header carries the screen's title. */}
      <Text style={styles.subtitle}>{t.planner_subtitle}</Text>
      {driverCity ? <CityNote found={driverCity} /> : null}
      <Card>
        <Field
          label={t.planner_target}
          placeholder={t.planner_target_placeholder}
          keyboard="decimal"
          value={targetText}
          onChangeText={(text) => {
            // The old complaint goes away with the next change, as the text is checked only when a
            // plan is asked for.
            setTargetText(text);
            setTargetProblem(null);
          }}
          error={targetProblem}
          testID="planner-target"
        />
        <Button title={t.planner_generate} onPress={() => void handleGenerate()} busy={generating} disabled={!driverCity} testID="planner-generate" />
      </Card>
      {draft ? (
        <View style={styles.plan} testID="planner-draft">
          {draft.fixed ? (
            <Text style={styles.note} testID="planner-fixed-note">
              {t.planner_fixed_note}
            </Text>
          ) : null}
          <PlanSlots slots={draft.slots} target={draft.target} t={t} />
          <Button title={t.planner_save} onPress={() => void handleSave()} busy={saving} testID="planner-save" />
        </View>
      ) : null}
      {savedPlan ? (
        <View style={styles.plan} testID="planner-saved">
          <Text style={styles.heading} role="heading">
            {t.planner_saved_heading}
          </Text>
          <PlanSlots slots={savedPlan.suggested_slots} target={savedPlan.target_amount} t={t} />
          <Button variant="danger" title={t.planner_delete_plan} onPress={handleDeletePlan} busy={deleting} testID="planner-saved-plan" />
        </View>
      ) : null}
    </Screen>
  );
}

/**
 * Draws the draft and the saved plan alike. A slot's hours are its key, so two slots of one plan
 * must not share both start and end.
 */
function PlanSlots({ slots, target, t }: { slots: readonly ShiftSlot[]; target: number | null; t: Translations }) {
  return (
    <>
      {slots.map((slot) => (
        <SlotCard key={`${slot.start}-${slot.end}`} slot={slot} t={t} />
      ))}
      <PlanSumsCard slots={slots} target={target} />
    </>
  );
}

const styles = StyleSheet.create({
  subtitle: { ...type.body, color: colors.textMuted },
  plan: { gap: spacing.md },
  heading: { ...type.heading, color: colors.text },
  note: { ...type.body, color: colors.text },
});
