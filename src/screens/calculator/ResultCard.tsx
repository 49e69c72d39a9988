import { StyleSheet, Text, View } from 'react-native';

import type { Vehicle } from '../../backend/vehicleRecords';
import type { RideBreakdown, ResolvedRideInputs } from '../../core/rideCost';
import type { Translations } from '../../i18n/translations';
import { Button } from '../../ui/Button';
import { Card } from '../../ui/Card';
import { DECISION_COLORS, DECISION_LABEL_KEYS, DecisionMark } from '../../ui/DecisionMark';
import { formatEconomy, formatRate } from '../../ui/formats';
import { formatRs } from '../../ui/money';
import { figureWithUnit } from '../../i18n/bidi';
import { colors, spacing, type } from '../../ui/theme';
import { unitWord } from '../vehicles';
import type { RidePrediction } from './calculatorModel';

// U+2212, not a hyphen: it lines up with the digits like the amounts' own signs.
const MINUS = '−';

/**
 * `breakdown`, `inputs` and `acOn` must come from the same calculation; mixed, a label would name
 * a rate that its amount was not worked out with. `prediction` is null while no verdict is held,
 * and the card still shows the figures and can still save the ride.
 */
type Props = {
  breakdown: RideBreakdown;
  inputs: ResolvedRideInputs;
  acOn: boolean;
  fuelUnit: Vehicle['fuel_unit'] | undefined;
  prediction: RidePrediction | null;
  saving: boolean;
  onSave: () => void;
  t: Translations;
  /** The direction the driver's language runs in. */
  dir: 'ltr' | 'rtl';
};

/** The net in large type in the verdict's colour, then where the fare went. */
export function ResultCard({ breakdown, inputs, acOn, fuelUnit, prediction, saving, onSave, t, dir }: Props) {
  const decision = prediction?.decision;
  const decisionColor = decision ? DECISION_COLORS[decision] : undefined;
  // The net's colour comes from a style made once: a new style object on every keystroke costs the web
  // renderer a fresh rule each time.
  const netTint = TINTS[decision ? COLOR_OF_DECISION[decision] : breakdown.netProfit >= 0 ? 'accept' : 'reject'];
  // Figures inside labels are shown in their shortest plain form: 20, 14.5, 1.83.
  const economy = figureWithUnit(formatEconomy(inputs.avgKmpl, unitWord(fuelUnit ?? 'litre', t), t), dir);
  const fuelLabel = `${MINUS} ${t.calc_fuel_cost} (${acOn ? t.calc_ac_short : t.calc_no_ac_short} · ${economy})`;
  const maintenanceRate = figureWithUnit(formatRate(inputs.maintenancePerKm, t.unit_km), dir);

  return (
    <Card borderColor={decisionColor} testID="calc-result">
      <View style={styles.headline}>
        <View style={styles.verdict}>
          {decision ? (
            <View style={styles.verdictLine} testID="calc-decision">
              <DecisionMark decision={decision} size={24} />
              <Text style={[styles.verdictLabel, decision && TINTS[COLOR_OF_DECISION[decision]]]}>{t[DECISION_LABEL_KEYS[decision]]}</Text>
            </View>
          ) : (
            <Text style={styles.netLabel}>{t.calc_net_profit}</Text>
          )}
        </View>
        <View style={styles.netBlock}>
          <Text style={[styles.net, netTint]} testID="calc-net" numberOfLines={1}>
            {formatRs(breakdown.netProfit)}
          </Text>
          <Text style={styles.perKm}>
            {t.calc_net_suffix} · {figureWithUnit(formatRate(breakdown.profitPerKm, t.unit_km), dir)}
          </Text>
        </View>
      </View>
      {prediction ? <Text style={styles.recommendation}>{prediction.recommendation}</Text> : null}

      <View style={styles.rows}>
        <AmountRow label={t.calc_gross_fare} amount={breakdown.grossFare} />
        <AmountRow cost label={`${MINUS} ${t.calc_platform_cut} (${figureWithUnit(`${String(inputs.commissionPct)}%`, dir)})`} amount={breakdown.platformCut} />
        <AmountRow cost label={fuelLabel} amount={breakdown.fuelCost} />
        <AmountRow cost label={`${MINUS} ${t.calc_maintenance} (${maintenanceRate})`} amount={breakdown.maintenanceCost} />
      </View>

      <Button title={t.calc_save_ride} onPress={onSave} busy={saving} />
    </Card>
  );
}

function AmountRow({ label, amount, cost = false }: { label: string; amount: number; cost?: boolean }) {
  const tint = cost ? TINTS.reject : TINTS.text;
  return (
    <View style={styles.row}>
      <Text style={[styles.rowLabel, cost && tint]}>{label}</Text>
      <Text style={[styles.rowAmount, tint]}>{formatRs(amount)}</Text>
    </View>
  );
}

const COLOR_OF_DECISION = { ACCEPT: 'accept', NEGOTIATE: 'negotiate', REJECT: 'reject' } as const;

const TINTS = StyleSheet.create({
  accept: { color: DECISION_COLORS.ACCEPT },
  negotiate: { color: DECISION_COLORS.NEGOTIATE },
  reject: { color: DECISION_COLORS.REJECT },
  text: { color: colors.text },
});

/**
 * `netBlock` grows and aligns to its end, so the net keeps to the end edge even after it wraps
 * onto a line of its own.
 */
const styles = StyleSheet.create({
  // The net moves under the verdict when the two do not fit side by side ("NEGOTIATE" beside a
  // four-figure net on a narrow phone), rather than being drawn over it.
  headline: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', columnGap: spacing.md, rowGap: spacing.xs },
  verdict: { flexGrow: 1, flexShrink: 1, flexBasis: 'auto', minWidth: 0 },
  verdictLine: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  verdictLabel: { ...type.heading, flexShrink: 1 },
  netLabel: { ...type.label, color: colors.textMuted },
  netBlock: { alignItems: 'flex-end', flexGrow: 1, flexShrink: 1, maxWidth: '100%' },
  net: { ...type.hero, fontSize: 40 },
  perKm: { ...type.caption, color: colors.textMuted },
  recommendation: { ...type.body, color: colors.text },
  rows: { gap: spacing.sm, borderTopWidth: 1, borderTopColor: colors.border, paddingTop: spacing.md },
  // Baselines, not tops: an Urdu label's line is taller than the figure's beside it.
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'baseline', gap: spacing.md },
  rowLabel: { ...type.body, color: colors.textMuted, flex: 1, minWidth: 0 },
  rowAmount: { ...type.body, fontWeight: '600' },
});
