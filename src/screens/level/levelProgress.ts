import { levelsFor, type LevelEntry } from './levelStore';

export type LevelProgress = {
  current: LevelEntry;
  next: LevelEntry | undefined;
  /** Percent of the way from this level's threshold to the next; full at the top level. */
  pct: number;
  /** XP still needed for the next level; absent at the top level. */
  toNext: number | undefined;
};

/** Where the driver stands in the level the backend gave him, by his XP. */
export function levelProgress(level: number, xp: number): LevelProgress {
  const { current, next } = levelsFor(level);
  if (!next) return { current, next, pct: 100, toNext: undefined };
  const into = xp - current.xp;
  const span = next.xp - current.xp;
  return { current, next, pct: Math.min((into / span) * 100, 100), toNext: next.xp - xp };
}
