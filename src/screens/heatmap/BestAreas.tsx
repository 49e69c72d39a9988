/*
 * Lists the top areas as pressable rows with rank, name, net per ride and a busy or quiet mark. It
 * holds no state: the parent supplies the areas already sorted, and a press hands the area's key
 * back to it. Only the first five are drawn, yet busy or quiet is judged against the full set, so
 * cutting the array before passing it in could change the marks.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { figureWithUnit } from '../../i18n/bidi';
import { fmtHourLabel } from '../../i18n/dateLabels';
import { useLanguage } from '../../i18n/LanguageProvider';
import { fill } from '../../i18n/translations';
import { textStartAlign } from '../../platform/layoutDirection';
import { formatRs } from '../../ui/money';
import { colors, radius, spacing, TOUCH_TARGET, type } from '../../ui/theme';
import { isBusy, profitColor, type HeatArea } from './heatmapStore';

/** How many of the best areas the list shows. */
const LISTED = 5;

/**
 * Nothing is sorted here, so the order given decides both which five areas appear and their rank.
 * With three areas there are three rows, ranked 1 to 3.
 */
type Props = {
  /** Best first. */
  areas: readonly HeatArea[];
  /**
   * Null stands for the whole day and picks another heading. Hour 0 is a real hour, which is why
   * the check compares with null.
   */
  hour: number | null;
  /**
   * Called while drawing, once for each listed area, so it has to return a name straight away.
   */
  labelOf: (area: HeatArea) => string;
  /**
   * Receives the area's key, not its rank or the area itself, so the parent has to find the area
   * by that key.
   */
  onChoose: (key: string) => void;
};

/** The hour's best areas in words, for a driver who would rather read a list than a map. */
export function BestAreas({ areas, hour, labelOf, onChoose }: Props) {
  const { t, dir } = useLanguage();
  return (
    <View style={styles.list} testID="heatmap-best">
      <Text style={styles.title} role="heading">
        {hour === null ? t.heatmap_best_all_day : fill(t.heatmap_best_at, { hour: fmtHourLabel(hour, t, false) })}
      </Text>
      {areas.slice(0, LISTED).map((area, index) => (
        <Pressable
          key={area.key}
          role="button"
          onPress={() => onChoose(area.key)}
          style={({ pressed }) => [styles.row, pressed && styles.pressed]}
          testID="heatmap-best-row"
        >
          <Text style={styles.rank}>{index + 1}</Text>
          <Text style={styles.name} numberOfLines={2}>
            {labelOf(area)}
          </Text>
          <View style={styles.figures}>
            <Text style={[styles.net, { color: profitColor(area.avgNet) }]}>{figureWithUnit(formatRs(area.avgNet), dir)}</Text>
            <Text style={styles.busy}>{isBusy(area, areas) ? t.heatmap_busy : t.heatmap_quiet}</Text>
          </View>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * The name takes the width left between the rank and the figures and wraps to two lines at most,
 * so a long name does not push the figures out of the row.
 */
const styles = StyleSheet.create({
  list: { gap: spacing.xs },
  title: { ...type.heading, color: colors.text, ...textStartAlign },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    minHeight: TOUCH_TARGET,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    borderRadius: radius.md,
    backgroundColor: colors.surface,
  },
  pressed: { opacity: 0.8 },
  rank: { ...type.label, color: colors.textMuted, minWidth: 16 },
  name: { ...type.body, color: colors.text, flex: 1, ...textStartAlign },
  figures: { alignItems: 'flex-end' },
  net: { ...type.label },
  busy: { ...type.caption, color: colors.textMuted },
});
