import { PEAK_HOURS } from '../../core/rideCost';
import { fmtHourLabel } from '../../i18n/dateLabels';
import { fill, type Translations } from '../../i18n/translations';

/** Runs of consecutive hours, each as its first hour and the hour it ends at: 7, 8, 9 → [7, 10]. */
export function hourRuns(hours: ReadonlySet<number>): [number, number][] {
  const runs: [number, number][] = [];
  for (const hour of [...hours].sort((a, b) => a - b)) {
    const last = runs[runs.length - 1];
    if (last && last[1] === hour) last[1] = hour + 1;
    else runs.push([hour, hour + 1]);
  }
  return runs;
}

/** The peak hours in the driver's words, e.g. "7 am – 10 am, 5 pm – 9 pm". */
export function peakHoursText(t: Translations): string {
  return hourRuns(PEAK_HOURS)
    .map(([from, to]) => fill(t.settings_hour_range, { from: fmtHourLabel(from, t, false), to: fmtHourLabel(to, t, false) }))
    .join(t.settings_list_separator);
}
