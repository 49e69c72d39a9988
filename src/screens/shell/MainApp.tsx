import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';

import { useLanguage } from '../../i18n/LanguageProvider';
import { useProfileLanguage } from '../../session/useProfileLanguage';
import { colors, TOUCH_TARGET } from '../../ui/theme';
import { CalculatorScreen } from '../calculator';
import { DashboardScreen } from '../dashboard';
import { ExpensesScreen } from '../expenses';
import { HistoryScreen } from '../history';
import { VehiclesScreen } from '../vehicles';
import { MoreStackScreen } from './MoreStackScreen';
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

/** The six bottom tabs; each tab screen draws its own title. */
export function MainApp() {
  const { t, isRTL } = useLanguage();
  useProfileLanguage();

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
