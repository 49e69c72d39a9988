/**
 * The keys of the server-state cache. Every key starts with the driver it belongs to, so an answer
 * read for one driver can never show for another, and `driverData` names all of a driver's answers.
 * Everything a ride changes (totals, history, levels, the streak) sits under `rideFigures`, so one
 * invalidation after a ride write reaches every screen that shows it.
 */
export const queryKeys = {
  driverData: (driverId: string) => ['driver', driverId] as const,
  profile: (driverId: string) => ['driver', driverId, 'profile'] as const,
  vehicles: (driverId: string) => ['driver', driverId, 'vehicles'] as const,
  /** The driver's own ride platforms. */
  customPlatforms: (driverId: string) => ['driver', driverId, 'platforms'] as const,
  /** Every answer about one vehicle's expenses: the list and the month's total. */
  vehicleExpenses: (driverId: string, vehicleId: string) => ['driver', driverId, 'expenses', vehicleId] as const,
  expenseList: (driverId: string, vehicleId: string) => ['driver', driverId, 'expenses', vehicleId, 'list'] as const,
  expenseMonthTotal: (driverId: string, vehicleId: string) => ['driver', driverId, 'expenses', vehicleId, 'month'] as const,
  /**
   * The level block's reads follow the profile (the backend's score), not the rides: they are read
   * again with each new profile, on the dashboard, so an achievement is announced there and not over
   * the screen the ride was saved on.
   */
  achievements: (driverId: string) => ['driver', driverId, 'level', 'achievements'] as const,
  /** The challenges of one Pakistan-time day. */
  dailyChallenges: (driverId: string, day: string) => ['driver', driverId, 'level', 'challenges', day] as const,
  /** The rides waiting on this device to be sent: written by the outbox as it keeps and sends them, never read from the backend. */
  outbox: (driverId: string) => ['driver', driverId, 'outbox'] as const,
  rideFigures: (driverId: string) => ['driver', driverId, 'rides'] as const,
  rideHistory: (driverId: string) => ['driver', driverId, 'rides', 'history'] as const,
  rideTotals: (driverId: string) => ['driver', driverId, 'rides', 'totals'] as const,
  dashboardStats: (driverId: string, dailyTarget: number, dailyFixedCost: number) =>
    ['driver', driverId, 'rides', 'dashboard', dailyTarget, dailyFixedCost] as const,
  streakDays: (driverId: string) => ['driver', driverId, 'rides', 'streak'] as const,
  referrals: (driverId: string) => ['driver', driverId, 'referrals'] as const,
  communityPosts: (driverId: string) => ['driver', driverId, 'community'] as const,
  /** The support line's number, as the backend keeps it for everyone. */
  supportNumber: (driverId: string) => ['driver', driverId, 'support'] as const,
  /** Under the rides: without a known city in the profile, his recent rides decide it. */
  driverCity: (driverId: string, profileCity: string | null) => ['driver', driverId, 'rides', 'city', profileCity] as const,
  /** The shared map's published cells of a city (null: every city) at an hour (null: all day). */
  heatmapCells: (driverId: string, cityKey: string | null, hour: number | null) => ['driver', driverId, 'heatmap', cityKey, hour] as const,
  heatmapArea: (driverId: string, lat: number, lng: number) => ['driver', driverId, 'heatmap', 'area', lat, lng] as const,
  heatmapRules: (driverId: string) => ['driver', driverId, 'heatmap', 'rules'] as const,
  /** The plan saved for a UTC date. */
  shiftPlan: (driverId: string, planDate: string) => ['driver', driverId, 'plan', planDate] as const,
};
