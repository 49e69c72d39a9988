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
  rideFigures: (driverId: string) => ['driver', driverId, 'rides'] as const,
  rideHistory: (driverId: string) => ['driver', driverId, 'rides', 'history'] as const,
  dashboardStats: (driverId: string, dailyTarget: number, dailyFixedCost: number) =>
    ['driver', driverId, 'rides', 'dashboard', dailyTarget, dailyFixedCost] as const,
};
