import { useQuery } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';

import type { BackendClient } from '../../backend/backendClient';
import type { Profile } from '../../backend/records';
import { logger } from '../../platform/log';
import { queryKeys } from '../../session/queryKeys';
import {
  ACHIEVEMENTS,
  ensureDailyChallenges,
  getAchievements,
  getTodaysChallenges,
  karachiToday,
  type DailyChallenge,
  type DriverAchievement,
} from './levelStore';

const KNOWN_KEYS = new Set(ACHIEVEMENTS.map((entry) => entry.key));
const NO_ACHIEVEMENTS: DriverAchievement[] = [];
const NO_CHALLENGES: DailyChallenge[] = [];

const log = logger('gamification');
const messageOf = (error: unknown) => (error instanceof Error ? error.message : error);

async function readAchievements(backend: BackendClient, driverId: string): Promise<DriverAchievement[]> {
  try {
    return await getAchievements(backend, driverId);
  } catch (error) {
    log.warn('achievements', messageOf(error));
    throw error;
  }
}

/** Today's challenges, made first where the backend has none yet; when it cannot make them there are none to show. */
async function readChallenges(backend: BackendClient, driverId: string): Promise<DailyChallenge[]> {
  try {
    await ensureDailyChallenges(backend);
  } catch (error) {
    log.warn('ensure_daily_challenges', messageOf(error));
    return [];
  }
  try {
    return await getTodaysChallenges(backend, driverId);
  } catch (error) {
    log.warn('challenges', messageOf(error));
    throw error;
  }
}

/**
 * The driver's achievements and today's challenges, read again each time the session publishes a new
 * profile (the backend has changed the score). An achievement that was not there at the previous
 * answer is announced; the first answer only takes note of what is there, so nothing old is announced.
 */
export function useDriverLevel(backend: BackendClient, profile: Profile | null) {
  const driverId = profile?.id;
  const achievementsRead = useQuery({
    queryKey: queryKeys.achievements(driverId ?? ''),
    queryFn: () => readAchievements(backend, driverId ?? ''),
    enabled: driverId !== undefined,
  });
  const challengesRead = useQuery({
    queryKey: queryKeys.dailyChallenges(driverId ?? '', karachiToday()),
    queryFn: () => readChallenges(backend, driverId ?? ''),
    enabled: driverId !== undefined,
  });

  // The first profile's reads run by themselves; each later profile of the same driver reads again.
  const readWith = useRef(profile);
  const { refetch: refetchAchievements } = achievementsRead;
  const { refetch: refetchChallenges } = challengesRead;
  useEffect(() => {
    const previous = readWith.current;
    readWith.current = profile;
    if (!profile || !previous || previous === profile || previous.id !== profile.id) return;
    void refetchAchievements();
    void refetchChallenges();
  }, [profile, refetchAchievements, refetchChallenges]);

  // Absent until the driver's first answer, which is the baseline.
  const seen = useRef<{ driverId: string; keys: Set<string> } | null>(null);
  const [unlocked, setUnlocked] = useState<string[]>([]);
  const answered = achievementsRead.data;
  useEffect(() => {
    if (!answered || driverId === undefined) return;
    const keys = new Set(answered.map((row) => row.achievement_key));
    const previous = seen.current?.driverId === driverId ? seen.current.keys : null;
    if (previous) {
      const fresh = [...keys].filter((key) => !previous.has(key) && KNOWN_KEYS.has(key));
      if (fresh.length > 0) setUnlocked((queue) => [...queue, ...fresh.filter((key) => !queue.includes(key))]);
    }
    seen.current = { driverId, keys };
  }, [answered, driverId]);

  // Announced together, in one pop-up; closing it clears them all.
  return {
    achievements: answered ?? NO_ACHIEVEMENTS,
    challenges: challengesRead.data ?? NO_CHALLENGES,
    unlockedKeys: unlocked,
    closeUnlocked: () => setUnlocked([]),
  };
}
