import type { NavigatorScreenParams } from '@react-navigation/native';

import type { TranslationKey } from '../../i18n/translations';

/** The screens of the More tab's stack, first the menu. */
export type MoreStackParamList = {
  MoreMenu: undefined;
  Settings: undefined;
  Streak: undefined;
  Referral: undefined;
  Planner: undefined;
  Community: undefined;
  Report: undefined;
  Heatmap: undefined;
};

/** The bottom tabs, in order from the start edge. A screen of the More stack is reached through "More". */
export type TabParamList = {
  Dashboard: undefined;
  Calculator: undefined;
  History: undefined;
  Vehicles: undefined;
  Expenses: undefined;
  More: NavigatorScreenParams<MoreStackParamList> | undefined;
};

export type TabRoute = keyof TabParamList;
export type MoreRoute = keyof MoreStackParamList;

export const TAB_TITLE_KEYS: Readonly<Record<TabRoute, TranslationKey>> = {
  Dashboard: 'tab_dashboard',
  Calculator: 'tab_calculator',
  History: 'tab_history',
  Vehicles: 'tab_vehicles',
  Expenses: 'tab_expenses',
  More: 'tab_more',
};

/** Header titles of the More stack; the menu itself has no header. */
export const MORE_TITLE_KEYS: Readonly<Record<Exclude<MoreRoute, 'MoreMenu'>, TranslationKey>> = {
  Settings: 'settings_title',
  Streak: 'streak_title',
  Referral: 'more_referral_label',
  Planner: 'planner_title',
  Community: 'community_title',
  Report: 'report_export_title',
  Heatmap: 'heatmap_title',
};
