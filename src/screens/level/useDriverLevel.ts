import { useEffect, useRef, useState } from 'react';

import type { BackendClient } from '../../backend/backendClient';
import type { Profile } from '../../backend/records';
import { logger } from '../../platform/log';
import {
  ACHIEVEMENTS,
  ensureDailyChallenges,
  getAchievements,
  getTodaysChallenges,
  type DailyChallenge,
  type DriverAchievement,
} from './levelStore';

const KNOWN_KEYS = new Set(ACHIEVEMENTS.map((entry) => entry.key));

const log = logger('gamification');
const messageOf = (error: unknown) => (error instanceof Error ? error.message : error);

/**
 * The driver's achievements and today's challenges, read again each time the session publishes a new
 * profile (the backend has changed the score). An achievement that was not there at the previous
 * read is announced; the first read only takes note of what is there, so nothing old is announced.
 */
export function useDriverLevel(backend: BackendClient, profile: Profile | null) {
  const [achievements, setAchievements] = useState<DriverAchievement[]>([]);
  const [challenges, setChallenges] = useState<DailyChallenge[]>([]);
  const [unlocked, setUnlocked] = useState<string[]>([]);
  // Absent until the first successful read, which is the baseline.
  const seen = useRef<Set<string> | null>(null);

  useEffect(() => {
    if (!profile) return;
    const driverId = profile.id;

    getAchievements(backend, driverId).then(
      (rows) => {
        const keys = new Set(rows.map((row) => row.achievement_key));
        const previous = seen.current;
        if (previous) {
          const fresh = [...keys].filter((key) => !previous.has(key) && KNOWN_KEYS.has(key));
          if (fresh.length > 0) setUnlocked((queue) => [...queue, ...fresh.filter((key) => !queue.includes(key))]);
        }
        seen.current = keys;
        setAchievements(rows);
      },
      (error: unknown) => log.warn('achievements', messageOf(error)),
    );

    ensureDailyChallenges(backend).then(
      () =>
        getTodaysChallenges(backend, driverId).then(setChallenges, (error: unknown) =>
          log.warn('challenges', messageOf(error)),
        ),
      (error: unknown) => {
        log.warn('ensure_daily_challenges', messageOf(error));
        setChallenges([]);
      },
    );
  }, [backend, profile]);

  // Announced together, in one pop-up; closing it clears them all.
  return { achievements, challenges, unlockedKeys: unlocked, closeUnlocked: () => setUnlocked([]) };
}
