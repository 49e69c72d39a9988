import { useEffect, useMemo, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { inLineDirection, isolatedRupees } from '../../i18n/bidi';
import { fmtHourLabel } from '../../i18n/dateLabels';
import { useLanguage } from '../../i18n/LanguageProvider';
import type { Translations } from '../../i18n/translations';
import { logger } from '../../platform/log';
import { settings } from '../../platform/settings';
import { useBackend } from '../../session/useBackend';
import { Chip } from '../../ui/Chip';
import { EmptyState } from '../../ui/EmptyState';
import { LineIcon } from '../../ui/LineIcon';
import { MapView } from '../../ui/mapView';
import { Screen } from '../../ui/Screen';
import { Spinner } from '../../ui/Spinner';
import { colors, radius, spacing, type } from '../../ui/theme';
import { useFocusedLoad } from '../../ui/useFocusedLoad';
import { bumpChallenge } from '../level';
import { basemapFor, cellCircles, openingRegion } from './heatmapDrawing';
import { fetchHeatmapCells, PROFIT_COLORS, type HeatPoint } from './heatmapStore';

const log = logger('heatmap');
const NO_CELLS: HeatPoint[] = [];

/** The busy hours a driver can narrow the map to. */
const HOUR_FILTERS = [7, 8, 17, 18, 19, 20] as const;

const BASEMAP = basemapFor(settings.tileUrl, settings.tileKey);

export function HeatmapScreen() {
  const backend = useBackend();
  const { t } = useLanguage();
  const [hour, setHour] = useState<number | null>(null);

  // Once per opening of the screen, not on every focus.
  useEffect(() => {
    void bumpChallenge(backend, 'check_heatmap');
  }, [backend]);

  // On every focus and every hour chosen; a slow answer for an hour no longer chosen is dropped, and
  // after a failed read the cells shown before stay.
  const load = useMemo(() => () => fetchHeatmapCells(backend, hour), [backend, hour]);
  const { value: cells, running: loading } = useFocusedLoad(load, log, NO_CELLS);

  return (
    <Screen scroll={false}>
      <HourChips t={t} hour={hour} onChoose={setHour} />
      <View style={styles.middle}>
        {loading ? (
          <View style={styles.loading}>
            <Spinner size="large" label={t.heatmap_loading} />
            <Text style={styles.muted}>{t.heatmap_loading}</Text>
          </View>
        ) : cells.length === 0 ? (
          <EmptyState
            icon={<LineIcon glyph="map" size={48} color={colors.textMuted} />}
            title={t.heatmap_empty}
            message={t.heatmap_empty_hint}
            testID="heatmap-empty"
          />
        ) : (
          <CellMap cells={cells} />
        )}
      </View>
      <View style={styles.legend} testID="heatmap-legend">
        <LegendDot color={PROFIT_COLORS.high} label={t.heatmap_legend_high} />
        <LegendDot color={PROFIT_COLORS.mid} label={t.heatmap_legend_mid} />
        <LegendDot color={PROFIT_COLORS.low} label={t.heatmap_legend_low} />
      </View>
    </Screen>
  );
}

function HourChips({ t, hour, onChoose }: { t: Translations; hour: number | null; onChoose: (hour: number | null) => void }) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.chipRow}
      contentContainerStyle={styles.chips}
      role="radiogroup"
      testID="heatmap-hours"
    >
      <Chip label={t.heatmap_filter_all} selected={hour === null} onPress={() => onChoose(null)} />
      {HOUR_FILTERS.map((chipHour) => (
        <Chip key={chipHour} label={fmtHourLabel(chipHour, t, false)} selected={hour === chipHour} onPress={() => onChoose(chipHour)} />
      ))}
    </ScrollView>
  );
}

function CellMap({ cells }: { cells: readonly HeatPoint[] }) {
  const circles = useMemo(() => cellCircles(cells), [cells]);
  const region = useMemo(() => openingRegion(cells), [cells]);
  if (!region) return null;
  return <MapView region={region} circles={circles} tileLayer={BASEMAP.tileLayer} attribution={BASEMAP.attribution} testID="heatmap-map" />;
}

/** A small dot in a profit band's colour and the band's name. */
function LegendDot({ color, label }: { color: string; label: string }) {
  const { dir } = useLanguage();
  return (
    <View style={styles.legendItem}>
      <View style={[styles.dot, { backgroundColor: color }]} />
      <Text style={styles.legendLabel}>{inLineDirection(isolatedRupees(label, dir), dir)}</Text>
    </View>
  );
}

const DOT = 12;

const styles = StyleSheet.create({
  chipRow: { flexGrow: 0 },
  chips: { gap: spacing.sm },
  middle: { flex: 1, minHeight: 200, borderRadius: radius.lg, overflow: 'hidden', backgroundColor: colors.mapGround },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: spacing.md },
  muted: { ...type.body, color: colors.textMuted },
  legend: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', columnGap: spacing.lg, rowGap: spacing.sm },
  legendItem: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  dot: { width: DOT, height: DOT, borderRadius: DOT / 2 },
  legendLabel: { ...type.caption, color: colors.text },
});
