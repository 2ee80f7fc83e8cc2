import {
  createBottomTabNavigator,
  type BottomTabBarProps,
  type BottomTabNavigationOptions,
} from '@react-navigation/bottom-tabs';
import { useCallback, useMemo } from 'react';
import { useTranslation } from 'react-i18next';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAuth } from '@/account/AuthProvider';
import { useMeQuery } from '@/account/queries';
import { usePetIdlePrefetch } from '@/pet/game/petIdlePrefetch';
import type { ThemePalette } from '@/shell/theme/palettes';

import { FloatingTabBar } from './FloatingTabBar';
import { headerLook } from './headerLook';
import { NotificationsHeaderBtn } from './NotificationsHeaderBtn';
import type { TabParamList } from './routes';
import { TAB_SCREENS } from './signedInScreens';
import { TAB_TABLE, tabBarSpace } from './tabBarModel';

const Tab = createBottomTabNavigator<TabParamList>();

const headerRight = () => <NotificationsHeaderBtn />;

/**
 * The main tabs under the floating bar. The Pet tab is left out only while the user's record says
 * the pet is off; while that record loads or after it failed, it is shown.
 */
export function MainTabs({ theme }: { theme: ThemePalette }) {
  const { t } = useTranslation();
  const { user } = useAuth();
  const insets = useSafeAreaInsets();
  const me = useMeQuery(user !== null);
  const petEnabled = me.data?.pet_enabled !== false;
  usePetIdlePrefetch(me.data != null && petEnabled);

  const screenOptions = useMemo<BottomTabNavigationOptions>(
    () => ({
      ...headerLook(theme),
      headerRight,
      // The bar floats over the screens, which keep its height free at their bottom.
      sceneStyle: { backgroundColor: theme.bg, paddingBottom: tabBarSpace(insets.bottom) },
    }),
    [theme, insets.bottom],
  );
  const tabBar = useCallback(
    (props: BottomTabBarProps) => <FloatingTabBar {...props} theme={theme} />,
    [theme],
  );

  return (
    <Tab.Navigator screenOptions={screenOptions} tabBar={tabBar}>
      {TAB_TABLE.filter((row) => petEnabled || row.route !== 'Pet').map((row) => (
        <Tab.Screen
          key={row.route}
          name={row.route}
          component={TAB_SCREENS[row.route]}
          options={{
            title: 'text' in row.title ? row.title.text : t(row.title.key),
            tabBarLabel: t(row.labelKey),
          }}
        />
      ))}
    </Tab.Navigator>
  );
}
