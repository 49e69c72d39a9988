// The facts the native bubble shares with the app, written into one Kotlin file from the app's own sources:
// its texts from the translation tables, its platform chips from the built-in platforms, its colours from
// the theme. The bubble runs without the app's JavaScript, so it carries a copy; this makes the copy.
import path from 'node:path';

import { DEFAULT_PLATFORMS } from '../src/backend/vehicleRecords';
import { en } from '../src/i18n/en';
import { roman_urdu } from '../src/i18n/roman_urdu';
import type { TranslationKey, Translations } from '../src/i18n/translations';
import { urdu } from '../src/i18n/urdu';
import { colors } from '../src/ui/theme';

export const BUBBLE_APP_TABLES_PATH = path.join(
  __dirname,
  '../modules/fen-bubble/android/src/main/java/pk/fenmoor/bubble/core/AppTables.kt',
);

/** Each field of the Kotlin `BubbleTexts`, in its order, and the app's text it shows. */
const TEXT_KEYS: readonly [field: string, key: TranslationKey][] = [
  ['fare', 'calc_fare'],
  ['distance', 'calc_distance'],
  ['acOn', 'calc_ac_on'],
  ['acOff', 'calc_ac_off'],
  ['grossFare', 'calc_gross_fare'],
  ['platformCut', 'calc_platform_cut'],
  ['fuel', 'calc_fuel_cost'],
  ['maintenance', 'calc_maintenance'],
  ['net', 'calc_net_profit'],
  ['perKm', 'bubble_per_km'],
  ['accept', 'decision_accept'],
  ['negotiate', 'decision_negotiate'],
  ['reject', 'decision_reject'],
  ['typeOffer', 'bubble_type_offer'],
  ['numberUnreadable', 'number_unreadable'],
  ['numberAbove', 'number_above'],
  ['logRide', 'bubble_log_ride'],
  ['rideLogged', 'bubble_ride_logged'],
  ['logFailed', 'bubble_log_failed'],
  ['close', 'bubble_close'],
  ['notificationTitle', 'bubble_notification_title'],
  ['notificationText', 'bubble_notification_text'],
  ['notificationStop', 'settings_bubble_off'],
];

const LANGUAGE_TABLES: readonly [name: string, table: Translations][] = [
  ['ENGLISH_TEXTS', en],
  ['ROMAN_URDU_TEXTS', roman_urdu],
  ['URDU_TEXTS', urdu],
];

/** The Kotlin `BubbleColors` constants and the theme colours they are. */
const COLOR_KEYS: readonly [constant: string, key: keyof typeof colors][] = [
  ['BACKGROUND', 'background'],
  ['SURFACE', 'surface'],
  ['SURFACE_RAISED', 'surfaceRaised'],
  ['TEXT', 'text'],
  ['TEXT_MUTED', 'textMuted'],
  ['PRIMARY', 'primary'],
  ['PRIMARY_TEXT', 'primaryText'],
  ['ACCEPT', 'accept'],
  ['NEGOTIATE', 'negotiate'],
  ['REJECT', 'reject'],
];

/** A Kotlin string literal: `$` would start a template there. */
function kotlinString(text: string): string {
  return `"${text.replace(/[\\"$]/g, (char) => `\\${char}`).replace(/\n/g, '\\n')}"`;
}

function textsBlock(name: string, table: Translations): string {
  const fields = TEXT_KEYS.map(([field, key]) => `    ${field} = ${kotlinString(table[key])}`).join(',\n');
  return `internal val ${name} = BubbleTexts(\n${fields}\n)\n`;
}

export function bubbleAppTablesText(): string {
  const platforms = DEFAULT_PLATFORMS.map(({ id, name }) => `    PlatformChip(${kotlinString(id)}, ${kotlinString(name)})`).join(',\n');
  const colorLines = COLOR_KEYS.map(([constant, key]) => `    const val ${constant} = ${kotlinString(colors[key])}`).join('\n');
  return [
    '// Written by `npm run bubble:tables` from the app: the translation tables (src/i18n), the built-in platforms',
    '// (src/backend/vehicleRecords.ts) and the theme (src/ui/theme.ts). Change those and run it again; a test',
    '// fails while this file differs from them.',
    'package pk.fenmoor.bubble.core',
    '',
    ...LANGUAGE_TABLES.map(([name, table]) => textsBlock(name, table)),
    '/** The app\'s built-in platforms, in its order; the first is picked until the driver picks another. */',
    `val BUBBLE_PLATFORMS: List<PlatformChip> = listOf(\n${platforms}\n)`,
    '',
    '/** The app\'s colours, for the few the bubble draws. */',
    `internal object BubbleColors {\n${colorLines}\n}`,
    '',
  ].join('\n');
}
