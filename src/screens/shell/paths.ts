import type { MoreRoute, TabRoute } from './routes';

/** Each tab's address; the dashboard is the app's front page. */
export const TAB_PATHS: Readonly<Record<TabRoute, string>> = {
  Dashboard: '',
  Calculator: 'calculator',
  History: 'history',
  Vehicles: 'vehicles',
  Expenses: 'expenses',
  More: 'more',
};

/** The More stack's addresses, below "more/"; the menu is "more" itself. */
export const MORE_PATHS: Readonly<Record<MoreRoute, string>> = {
  MoreMenu: '',
  Settings: 'settings',
  Streak: 'streak',
  Referral: 'referral',
  Planner: 'planner',
  Community: 'community',
  Report: 'report',
  Heatmap: 'heatmap',
};

/** Every address of a screen as the browser shows it: "/", "/calculator", ..., "/more/settings". */
export function screenAddresses(): string[] {
  const { More: more, ...tabs } = TAB_PATHS;
  return [
    ...Object.values(tabs).map((tab) => `/${tab}`),
    ...Object.values(MORE_PATHS).map((screen) => (screen ? `/${more}/${screen}` : `/${more}`)),
  ];
}
