/*
 * Reads the heat map's cells for the driver's city and the chosen hour, pools them into areas and
 * shows those as a map, a card for the chosen area and a list of the best ones. Two pieces of
 * state steer it: the chips set `hour`, which changes the query key and so the cells, while the
 * map and the list set `chosenKey`, which only picks among the areas already there. The map, card
 * and list all take the same `areas`, so they cannot disagree. When a new hour has no answer yet,
 * the cells of the last answer are kept behind the spinner.
 */
import { useQuery } from '@tanstack/react-query';
import { useEffect, useMemo, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { inLineDirection, isolatedRupees } from '../../i18n/bidi';
import { fmtHourLabel } from '../../i18n/dateLabels';
import { useLanguage } from '../../i18n/LanguageProvider';
import { fill, type Translations } from '../../i18n/translations';
import { logger } from '../../platform/log';
import { settings } from '../../platform/settings';
import { queryKeys } from '../../session/queryKeys';
import { loggedRead } from '../../session/serverState';
import { useBackend } from '../../session/useBackend';
import { useRefetchOnFocus } from '../../session/useRefetchOnFocus';
import { useSession } from '../../session/useSession';
import { Chip } from '../../ui/Chip';
import { EmptyState } from '../../ui/EmptyState';
import { LineIcon } from '../../ui/LineIcon';
import { MapView } from '../../ui/mapView';
import { Screen } from '../../ui/Screen';
import { Spinner } from '../../ui/Spinner';
import { colors, radius, spacing, type } from '../../ui/theme';
import { CityNote, useDriverCity } from '../city';
import { bumpChallenge } from '../level';
import { AreaCard } from './AreaCard';
import { BestAreas } from './BestAreas';
import { areaCircles, openingRegion } from './heatmapDrawing';
import { areasOf, fetchHeatmapCells, fetchPublishingRules, PROFIT_COLORS, type HeatArea, type HeatPoint } from './heatmapStore';

const log = logger('heatmap');
/**
 * The value before any answer: it yields no areas, so the empty state shows if the first read
 * fails.
 */
const NO_CELLS: HeatPoint[] = [];

/** The busy hours a driver can narrow the map to. */
const HOUR_FILTERS = [7, 8, 17, 18, 19, 20] as const;

/** The area's published name, else the name of a named area close by, else its position. */
export function areaLabel(area: HeatArea, t: Translations): string {
  // Tests for truth rather than null, so an empty name also falls through to the next choice.
  if (area.name) return area.name;
  if (area.nearName) return fill(t.heatmap_near, { area: area.nearName });
  // Two decimals are always written: a latitude of 24.9 reads 24.90.
  return fill(t.heatmap_unnamed, { lat: area.lat.toFixed(2), lng: area.lng.toFixed(2) });
}

/** The latest answer, or while there is none (a read under way or failed) the last one there was. */
function useLastAnswer<T>(data: T | undefined, initial: T): T {
  const [last, setLast] = useState(initial);
  // Setting state during render makes React run the component again at once, and the comparison
  // ends it: on the next pass `data` and `last` are the same. It compares by identity, so `data`
  // must keep its reference between renders, as a query's data does; a fresh array each time would
  // loop.
  if (data !== undefined && data !== last) setLast(data);
  return data ?? last;
}

/**
 * Picks between spinner, empty state and map, in that order, inside one box of fixed height.
 */
export function HeatmapScreen() {
  const backend = useBackend();
  const { t } = useLanguage();
  const { user } = useSession();
  // The empty string means nobody is signed in and keeps both queries disabled.
  const driverId = user?.id ?? '';
  const driverCity = useDriverCity();
  // Null stands for all day, in the chips, the query key and the read alike.
  const [hour, setHour] = useState<number | null>(null);
  // A key is kept rather than an area, because `areas` is rebuilt for each new answer while a
  // position's key stays the same. The choice therefore survives a change of hour if the position
  // is still shown.
  const [chosenKey, setChosenKey] = useState<string | null>(null);

  // Once per opening of the screen, not on every focus.
  useEffect(() => {
    void bumpChallenge(backend, 'check_heatmap');
  }, [backend]);
  const rules = useQuery({
    queryKey: queryKeys.heatmapRules(driverId),
    // The result may be undefined (not read yet) or null (refused); in both cases the empty state
    // falls back to its general hint.
    queryFn: () => fetchPublishingRules(backend),
    enabled: driverId !== '',
  }).data;

  // On every visit and every hour chosen, once the city is known; a slow answer for an hour no longer
  // chosen is not shown, and after a failed read the cells shown before stay.
  const city = driverCity?.city ?? null;
  // Driver, city and hour are all in the key, so each combination has its own cached answer and a
  // late one cannot land under another hour.
  const cellsQuery = useQuery({
    queryKey: queryKeys.heatmapCells(driverId, city?.key ?? null, hour),
    // `fetchHeatmapCells` turns a refused read into an empty list, so only a read that throws
    // counts as failed here. Without a city the bounds are null and every city is read.
    queryFn: () => loggedRead(log, 'load failed', () => fetchHeatmapCells(backend, city?.bounds ?? null, hour)),
    enabled: driverId !== '' && driverCity !== null,
  });
  useRefetchOnFocus(cellsQuery.refetch);
  const cells = useLastAnswer(cellsQuery.data, NO_CELLS);
  // Both halves matter. A refetch over existing data is fetching but not pending, so the map stays
  // up; a disabled query is pending but not fetching, and the missing city is tested separately
  // below.
  const loading = cellsQuery.isPending && cellsQuery.isFetching;
  const areas = useMemo(() => areasOf(cells), [cells]);
  // A chosen position that the current hour doesn't have gives null, which closes the card and
  // clears the map's selection without touching `chosenKey`.
  const chosen = areas.find((area) => area.key === chosenKey) ?? null;

  return (
    <Screen>
      {driverCity ? <CityNote found={driverCity} /> : null}
      <HourChips t={t} hour={hour} onChoose={setHour} />
      <View style={styles.middle}>
        {loading || !driverCity ? (
          <View style={styles.loading}>
            <Spinner size="large" label={t.heatmap_loading} />
            <Text style={styles.muted}>{t.heatmap_loading}</Text>
          </View>
        ) : areas.length === 0 ? (
          <EmptyState
            icon={<LineIcon glyph="map" size={48} color={colors.textMuted} />}
            title={t.heatmap_empty}
            message={rules ? fill(t.heatmap_empty_rules, { drivers: rules.minDrivers, days: rules.minAccountDays, rides: rules.minAccountRides, driving_days: rules.minDrivingDays }) : t.heatmap_empty_hint}
            testID="heatmap-empty"
          />
        ) : (
          <AreaMap areas={areas} chosenKey={chosen?.key ?? null} onChoose={setChosenKey} t={t} />
        )}
      </View>
      <View style={styles.legend} testID="heatmap-legend">
        <LegendDot color={PROFIT_COLORS.high} label={t.heatmap_legend_high} />
        <LegendDot color={PROFIT_COLORS.mid} label={t.heatmap_legend_mid} />
        <LegendDot color={PROFIT_COLORS.low} label={t.heatmap_legend_low} />
      </View>
      {chosen ? <AreaCard area={chosen} areas={areas} label={areaLabel(chosen, t)} onClose={() => setChosenKey(null)} /> : null}
      {!loading && areas.length > 0 ? <BestAreas areas={areas} hour={hour} labelOf={(area) => areaLabel(area, t)} onChoose={setChosenKey} /> : null}
    </Screen>
  );
}

/**
 * The selection lives in the screen, so exactly one chip is selected: All Day for null, else the
 * one whose hour matches.
 */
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

type AreaMapProps = { areas: readonly HeatArea[]; chosenKey: string | null; onChoose: (key: string) => void; t: Translations };

/**
 * Both values are memoised on `areas`, so choosing a circle changes `selectedKey` alone and leaves
 * the region and the circles the same objects.
 */
function AreaMap({ areas, chosenKey, onChoose, t }: AreaMapProps) {
  // `t` is a dependency because the labels are translated; without it they would stay in the old
  // language after a switch.
  const circles = useMemo(() => areaCircles(areas, (area) => areaLabel(area, t)), [areas, t]);
  const region = useMemo(() => openingRegion(areas), [areas]);
  // Null comes only from an empty list, which the screen answers with the empty state before it
  // gets here; the check also narrows the type.
  if (!region) return null;
  return <MapView region={region} circles={circles} styleUrl={settings.mapStyleUrl} selectedKey={chosenKey} onCirclePress={onChoose} testID="heatmap-map" />;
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
/**
 * Spinner, empty state and map share this height, so the chips above and the legend below don't
 * jump when one replaces another.
 */
const MAP_HEIGHT = 300;

/**
 * `overflow: 'hidden'` clips the map to the box's rounded corners, and `flexGrow: 0` keeps the
 * horizontal chip row from stretching down the screen.
 */
const styles = StyleSheet.create({
  chipRow: { flexGrow: 0 },
  chips: { gap: spacing.sm },
  middle: { height: MAP_HEIGHT, borderRadius: radius.lg, overflow: 'hidden', backgroundColor: colors.mapGround },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: spacing.md },
  muted: { ...type.body, color: colors.textMuted },
  legend: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', columnGap: spacing.lg, rowGap: spacing.sm },
  legendItem: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  dot: { width: DOT, height: DOT, borderRadius: DOT / 2 },
  legendLabel: { ...type.caption, color: colors.text },
});
