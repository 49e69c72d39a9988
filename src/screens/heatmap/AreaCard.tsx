/*
 * Shows the card for one area of the heatmap. The figures for the hour shown come from the area
 * passed in, while the best hours are fetched separately, so the card appears at once and that
 * line fills in later. Until then it shows a loading text, or a failure text if the read failed.
 * The frame and the net figure take their colour from the same average net.
 */
import { useQuery } from '@tanstack/react-query';
import { StyleSheet, Text, View } from 'react-native';

import { figureWithUnit, inLineDirection, unbroken } from '../../i18n/bidi';
import { fmtHourLabel } from '../../i18n/dateLabels';
import { useLanguage } from '../../i18n/LanguageProvider';
import { fill } from '../../i18n/translations';
import { logger } from '../../platform/log';
import { textStartAlign } from '../../platform/layoutDirection';
import { queryKeys } from '../../session/queryKeys';
import { loggedRead } from '../../session/serverState';
import { useBackend } from '../../session/useBackend';
import { useSession } from '../../session/useSession';
import { Button } from '../../ui/Button';
import { Card } from '../../ui/Card';
import { formatRs } from '../../ui/money';
import { colors, type } from '../../ui/theme';
import { bestHours, fetchAreaCells, isBusy, profitColor, type HeatArea } from './heatmapStore';

const log = logger('heatmap');

type Props = {
  area: HeatArea;
  /** The areas on the map now, against which the area is busy or quiet. */
  areas: readonly HeatArea[];
  /**
   * The area's display name, worked out by the parent; the card does not look it up.
   */
  label: string;
  onClose: () => void;
};

/**
 * A tapped area: its name, net per ride and rides at the hour shown, and its best hours over the week.
 */
export function AreaCard({ area, areas, label, onClose }: Props) {
  const backend = useBackend();
  const { t, dir } = useLanguage();
  const { user } = useSession();
  const driverId = user?.id ?? '';
  // Keyed by driver and coordinates but not by the hour, so the same spot at another hour can
  // reuse the cached answer. Without a signed-in user the query stays off.
  const hoursQuery = useQuery({
    queryKey: queryKeys.heatmapArea(driverId, area.lat, area.lng),
    queryFn: () => loggedRead(log, 'area hours failed', () => fetchAreaCells(backend, area.lat, area.lng)),
    enabled: driverId !== '',
  });
  // Null means not loaded yet, which the text below uses to tell loading from loaded. Only the
  // hour of each best entry is kept.
  const hours = hoursQuery.data ? bestHours(hoursQuery.data).map((best) => best.hour) : null;
  // Takes precedence over the hours in the card, so a failed refetch shows the failure text even
  // if earlier data is still cached.
  const failed = hoursQuery.isError;

  const perRide = fill(t.heatmap_per_ride, { amount: figureWithUnit(formatRs(area.avgNet), dir) });
  // Judged against all the areas passed in, so the same area can be busy at one hour and quiet at
  // another.
  const busy = isBusy(area, areas) ? t.heatmap_busy : t.heatmap_quiet;
  // Right-to-left text gets the Arabic comma between the hours, other text the Latin one.
  const hoursText = hours ? fill(t.heatmap_best_hours, { hours: hours.map((hour) => unbroken(fmtHourLabel(hour, t, false))).join(dir === 'rtl' ? '، ' : ', ') }) : null;

  return (
    <Card borderColor={profitColor(area.avgNet)} testID="heatmap-card">
      <Text style={styles.name} role="heading" testID="heatmap-card-name">
        {label}
      </Text>
      <Text style={[styles.net, { color: profitColor(area.avgNet) }]} testID="heatmap-card-net">
        {inLineDirection(perRide, dir)}
      </Text>
      <Text style={styles.detail} testID="heatmap-card-busy">
        {inLineDirection(`${busy} · ${fill(t.heatmap_rides, { count: area.rides })}`, dir)}
      </Text>
      <Text style={styles.detail} testID="heatmap-card-hours">
        {failed ? t.heatmap_card_failed : hoursText ? inLineDirection(hoursText, dir) : t.heatmap_loading}
      </Text>
      <View>
        <Button title={t.heatmap_card_close} variant="secondary" compact onPress={onClose} testID="heatmap-card-close" />
      </View>
    </Card>
  );
}

/**
 * The net has no colour of its own here, as it depends on the area's profit and is added where the
 * text is drawn.
 */
const styles = StyleSheet.create({
  // An area's name may be in Latin letters in an Urdu card.
  name: { ...type.heading, color: colors.text, ...textStartAlign },
  net: { ...type.label },
  detail: { ...type.body, color: colors.text },
});
