import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { useTranslation } from 'react-i18next';

import { useAuth } from '@/account/AuthProvider';
import { useMeQuery } from '@/account/queries';
import { useTheme } from '@/shell/theme/ThemeProvider';

import type { TabParamList } from './routes';
import { TAB_SCREENS } from './screens';

const Tab = createBottomTabNavigator<TabParamList>();

/** The five tabs; the Pet tab is left out only while the user's record says the pet is off. */
export function MainTabs() {
  const { t } = useTranslation();
  const { user } = useAuth();
  const { theme } = useTheme();
  const me = useMeQuery(user !== null);
  const petEnabled = me.data?.pet_enabled !== false;
  const header = {
    headerStyle: { backgroundColor: theme.bg },
    headerTintColor: theme.text,
    headerTitleStyle: { fontWeight: '700' as const, fontSize: 18 },
    headerShadowVisible: false,
  };
  return (
    <Tab.Navigator screenOptions={header}>
      <Tab.Screen
        name="Dashboard"
        component={TAB_SCREENS.Dashboard}
        options={{ title: 'Tolvik', tabBarLabel: t('nav.dashboard') }}
      />
      <Tab.Screen
        name="Challenges"
        component={TAB_SCREENS.Challenges}
        options={{ title: t('nav.challenges'), tabBarLabel: t('nav.challenges') }}
      />
      <Tab.Screen
        name="Nutrition"
        component={TAB_SCREENS.Nutrition}
        options={{ title: t('nutrition.title'), tabBarLabel: t('nav.nutrition') }}
      />
      {petEnabled ? (
        <Tab.Screen
          name="Pet"
          component={TAB_SCREENS.Pet}
          options={{ title: t('pet.title'), tabBarLabel: t('nav.pet') }}
        />
      ) : null}
      <Tab.Screen
        name="Coach"
        component={TAB_SCREENS.Coach}
        options={{ title: t('aiChat.title'), tabBarLabel: t('nav.coach') }}
      />
    </Tab.Navigator>
  );
}
