import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { useLanguage } from '../../i18n/LanguageProvider';
import { fill } from '../../i18n/translations';
import { colors } from '../../ui/theme';
import { MoreScreen, type MoreFeatureRoute } from '../more';
import { BackControl } from './BackControl';
import { lazyScreen } from './lazyScreen';
import { OnViewOnly } from './OnViewOnly';
import { MORE_TITLE_KEYS, type MoreStackParamList } from './routes';
import { withTopInset } from './withTopInset';

const Stack = createNativeStackNavigator<MoreStackParamList>();

const MoreMenu = withTopInset(MoreScreen);

// The secondary screens sit under the stack's header, so they need no top inset of their own. A driver
// opens them now and then, so their code is fetched when first opened.
const SECONDARY_SCREENS: Readonly<Record<MoreFeatureRoute, ComponentType>> = {
  Settings: lazyScreen(() => import('../settings').then((module) => module.SettingsScreen)),
  Streak: lazyScreen(() => import('../streak').then((module) => module.StreakScreen)),
  Referral: lazyScreen(() => import('../referral').then((module) => module.ReferralScreen)),
  Planner: lazyScreen(() => import('../planner').then((module) => module.PlannerScreen)),
  Community: lazyScreen(() => import('../community').then((module) => module.CommunityScreen)),
  Report: lazyScreen(() => import('../report').then((module) => module.ReportScreen)),
  Heatmap: lazyScreen(() => import('../heatmap').then((module) => module.HeatmapScreen)),
};

const SECONDARY_ROUTES = Object.keys(SECONDARY_SCREENS) as (keyof typeof SECONDARY_SCREENS)[];

/** The More tab: its menu, and the screens the menu opens under a header with a back control. */
export function MoreStackScreen() {
  const { t } = useLanguage();
  return (
    <Stack.Navigator
      screenLayout={({ children }) => <OnViewOnly>{children}</OnViewOnly>}
      screenOptions={({ navigation }) => ({
        headerStyle: { backgroundColor: colors.surface },
        headerTintColor: colors.text,
        headerShadowVisible: false,
        contentStyle: { backgroundColor: colors.background },
        // Every secondary screen goes back to the menu, so the control names it.
        headerLeft: ({ canGoBack, tintColor }) =>
          canGoBack ? <BackControl label={fill(t.nav_back_to, { screen: t.tab_more })} tintColor={tintColor} onPress={navigation.goBack} /> : null,
      })}
    >
      <Stack.Screen name="MoreMenu" component={MoreMenu} options={{ headerShown: false, title: t.tab_more }} />
      {SECONDARY_ROUTES.map((route) => (
        <Stack.Screen key={route} name={route} component={SECONDARY_SCREENS[route]} options={{ title: t[MORE_TITLE_KEYS[route]] }} />
      ))}
    </Stack.Navigator>
  );
}
