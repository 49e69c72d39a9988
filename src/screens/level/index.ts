// What the rest of the app may use from this folder; everything else in it is the folder's own.
export { DriverLevel } from './DriverLevel';
export {
  ACHIEVEMENTS,
  bumpChallenge,
  CHALLENGE_LABELS,
  ensureDailyChallenges,
  getAchievements,
  getTodaysChallenges,
  LEVELS,
  levelsFor,
  type AchievementEntry,
  type AppChallengeKey,
  type DailyChallenge,
  type DriverAchievement,
  type LevelEntry,
} from './levelStore';
