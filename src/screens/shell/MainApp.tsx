import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { useEffect } from 'react';

import { useLanguage } from '../../i18n/LanguageProvider';
import { keepForOffline } from '../../platform/serviceWorker';
import { useProfileLanguage } from '../../session/useProfileLanguage';
import { colors, TOUCH_TARGET } from '../../ui/theme';
import { CalculatorScreen } from '../calculator';
import { DashboardScreen } from '../dashboard';
import { ExpensesScreen } from '../expenses';
import { HistoryScreen } from '../history';
import { SosRecordSync } from '../sos';
import { VehiclesScreen } from '../vehicles';
import { documentTitle, linking } from './linking';
import { MoreStackScreen } from './MoreStackScreen';
import { navigationDirection, navigationTheme } from './navigationTheme';
import { OnViewOnly } from './OnViewOnly';
import { TAB_TITLE_KEYS, type TabParamList } from './routes';
import { TabIcon } from './TabIcon';
import { withTopInset } from './withTopInset';

const Tab = createBottomTabNavigator<TabParamList>();

// Wrapped once here: a component made during render would remount its screen on every render.
const DashboardTab = withTopInset(DashboardScreen);
const CalculatorTab = withTopInset(CalculatorScreen);
const HistoryTab = withTopInset(HistoryScreen);
const VehiclesTab = withTopInset(VehiclesScreen);
const ExpensesTab = withTopInset(ExpensesScreen);

/** Where the signed-in app's navigation stands: the screen on view, and whether Back leads anywhere. */
export const navigation = createNavigationContainerRef<TabParamList>();

/**
 * The signed-in app: its navigation, following the address (or the phone's link) it was opened at,
 * the six bottom tabs, and the sending of the SOS records kept on the device.
 */
export function MainApp() {
  const { lang } = useLanguage();
  useProfileLanguage();
  // A signed-in driver's app, in his language, is kept for opening with no network.
  useEffect(() => keepForOffline(lang), [lang]);

  return (
    <NavigationContainer ref={navigation} theme={navigationTheme} direction={navigationDirection} linking={linking} documentTitle={documentTitle}>
      <Tabs />
      {/* Here, not beside the sign-in screen: only a driver past onboarding has an SOS button. */}
      <SosRecordSync />
    </NavigationContainer>
  );
}

/** The six bottom tabs; each tab screen draws its own title. */
function Tabs() {
  const { t, isRTL } = useLanguage();

  return (
    <Tab.Navigator
      // Back retraces the tabs in the order the driver opened them, in the browser as on the phone.
      backBehavior="history"
      screenLayout={({ children }) => <OnViewOnly>{children}</OnViewOnly>}
      screenOptions={({ route }) => ({
        headerShown: false,
        title: t[TAB_TITLE_KEYS[route.name]],
        tabBarIcon: ({ focused, color }) => <TabIcon route={route.name} focused={focused} color={color} />,
        tabBarActiveTintColor: colors.primary,
        tabBarInactiveTintColor: colors.textMuted,
        // Nastaliq's line is two and a half times its size, so Urdu labels need a taller bar to show whole.
        tabBarStyle: { backgroundColor: colors.surface, borderTopColor: colors.border, minHeight: TOUCH_TARGET + (isRTL ? 26 : 12) },
        tabBarLabelStyle: { fontSize: 10, fontWeight: '500', letterSpacing: -0.5, marginHorizontal: 0 },
        tabBarItemStyle: { paddingHorizontal: 0 },
        tabBarButtonTestID: `tab-${route.name}`,
      })}
    >
      <Tab.Screen name="Dashboard" component={DashboardTab} />
      <Tab.Screen name="Calculator" component={CalculatorTab} />
      <Tab.Screen name="History" component={HistoryTab} />
      <Tab.Screen name="Vehicles" component={VehiclesTab} />
      <Tab.Screen name="Expenses" component={ExpensesTab} />
      <Tab.Screen name="More" component={MoreStackScreen} />
    </Tab.Navigator>
  );
}
