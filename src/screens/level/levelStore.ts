// The game layer's fixed tables and its reads. The backend keeps the score (achievements, challenge
// progress, xp and level); the app only reads it and reports the two challenge events only it can see.

import type { BackendClient } from '../../backend/backendClient';
import { dataOrThrow } from '../../backend/backendError';
import { karachiDate } from '../../backend/statsStore';
import type { en } from '../../i18n/en';
import { now } from '../../platform/clock';
import { logger } from '../../platform/log';
import { palettes } from '../../ui/theme';

type TranslationKey = keyof typeof en;

const log = logger('gamification');

export interface LevelEntry {
  level: number;
  /** XP at which this level is reached. */
  xp: number;
  titleKey: TranslationKey;
  color: string;
}

export const LEVELS: readonly LevelEntry[] = [
  { level: 1, xp: 0, titleKey: 'level_title_1', color: palettes.level[0] },
  { level: 2, xp: 100, titleKey: 'level_title_2', color: palettes.level[1] },
  { level: 3, xp: 300, titleKey: 'level_title_3', color: palettes.level[2] },
  { level: 4, xp: 600, titleKey: 'level_title_4', color: palettes.level[3] },
  { level: 5, xp: 1000, titleKey: 'level_title_5', color: palettes.level[4] },
  { level: 6, xp: 1500, titleKey: 'level_title_6', color: palettes.level[5] },
  { level: 7, xp: 2200, titleKey: 'level_title_7', color: palettes.level[6] },
  { level: 8, xp: 3000, titleKey: 'level_title_8', color: palettes.level[7] },
  { level: 9, xp: 4000, titleKey: 'level_title_9', color: palettes.level[8] },
  { level: 10, xp: 5000, titleKey: 'level_title_10', color: palettes.level[9] },
];

export interface AchievementEntry {
  key: string;
  titleKey: TranslationKey;
  descKey: TranslationKey;
}

const achievement = (key: string): AchievementEntry => ({
  key,
  titleKey: `ach_${key}_title` as TranslationKey,
  descKey: `ach_${key}_desc` as TranslationKey,
});

/** What an achievement is worth, as the app shows it; the backend grants it. */
export const ACHIEVEMENT_XP = 50;

/** In display order; the backend decides when each one is met. */
export const ACHIEVEMENTS: readonly AchievementEntry[] = [
  achievement('first_ride'),
  achievement('ten_rides'),
  achievement('fifty_rides'),
  achievement('hundred_rides'),
  achievement('streak_7'),
  achievement('streak_30'),
  achievement('reject_master'),
  achievement('profit_5k'),
  achievement('early_bird'),
  achievement('night_owl'),
  achievement('referral_1'),
  achievement('all_platforms'),
];

/** Challenge key to the translation key of its label; an unknown key is shown as it is. */
export const CHALLENGE_LABELS: Readonly<Record<string, TranslationKey>> = {
  calc_3: 'chal_calc_3',
  calc_5: 'chal_calc_5',
  calc_10: 'chal_calc_10',
  check_heatmap: 'chal_check_heatmap',
  log_expense: 'chal_log_expense',
  share_app: 'chal_share_app',
};

/** The only challenge events the app reports; ride and expense challenges advance from the rows. */
export type AppChallengeKey = 'check_heatmap' | 'share_app';

// The keys below are plain text rather than the schema's list of them: a backend newer than the app
// may award an achievement or set a challenge the app has no entry for, and it is still counted.
export interface DriverAchievement {
  achievement_key: string;
  unlocked_at: string;
}

export interface DailyChallenge {
  challenge_key: string;
  target: number;
  progress: number;
  completed: boolean;
  xp_reward: number;
}

/** The calendar day of `moment` (the app's now) in Pakistan, "YYYY-MM-DD", whatever the device's own time zone. */
export function karachiToday(moment: Date = now()): string {
  return karachiDate(moment);
}

/** The row of `level` (the first row for an unknown level) and the row after it, if any. */
export function levelsFor(level: number): { current: LevelEntry; next: LevelEntry | undefined } {
  return {
    current: LEVELS.find((row) => row.level === level) ?? LEVELS[0],
    next: LEVELS.find((row) => row.level === level + 1),
  };
}

export async function getAchievements(client: BackendClient, driverId: string): Promise<DriverAchievement[]> {
  const rows = dataOrThrow(
    await client
      .from('driver_achievements')
      .select('achievement_key, unlocked_at')
      .eq('user_id', driverId),
  );
  return rows ?? [];
}

/** Asks the backend to create the signed-in driver's challenges for today when they do not exist yet. */
export async function ensureDailyChallenges(client: BackendClient): Promise<void> {
  dataOrThrow(await client.rpc('ensure_daily_challenges'));
}

/** Today's challenges (the Pakistan-time day), in the order the backend sends them. */
export async function getTodaysChallenges(client: BackendClient, driverId: string): Promise<DailyChallenge[]> {
  const rows = dataOrThrow(
    await client
      .from('daily_challenges')
      .select('challenge_key, target, progress, completed, xp_reward')
      .eq('user_id', driverId)
      .eq('challenge_date', karachiToday()),
  );
  return rows ?? [];
}

/**
 * Reports one app-only challenge event. Callers fire it without waiting: it never rejects, and a
 * failure only leaves a warning, since a missed bump must not stop sharing or the heat map.
 */
export async function bumpChallenge(client: BackendClient, key: AppChallengeKey): Promise<void> {
  try {
    const { error } = await client.rpc('bump_challenge', { p_key: key });
    if (error) log.warn(key, error.message);
  } catch (thrown) {
    log.warn(key, thrown instanceof Error ? thrown.message : thrown);
  }
}
