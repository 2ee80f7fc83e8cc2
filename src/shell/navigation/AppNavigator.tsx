import { HeaderBackButton, type HeaderBackButtonProps } from '@react-navigation/elements';
import { NavigationContainer, DarkTheme, DefaultTheme, type Theme } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useDeferredValue, useEffect, useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Platform } from 'react-native';

import { useAuth } from '@/account/AuthProvider';
import { prefetchHomeReads } from '@/activity/homeReads';
import { TEST_HOOKS } from '@/config/deployment';
import { useLanguageReady } from '@/i18n';
import { useTheme } from '@/shell/theme/ThemeProvider';
import type { ThemePalette } from '@/shell/theme/palettes';
import { useOnReconnect } from '@/shell/useOnReconnect';
import { lazyScreen } from '@/ui/lazyScreen';
import { LoadErrorView } from '@/ui/LoadErrorView';

import { navigationRef } from '../navigationRef';
import { loadSignedInParts, useSignedInParts } from '../signedInCode';
import { headerLook } from './headerLook';
import type { RootParamList } from './routes';
import { SIGNED_OUT_SCREENS } from './screens';
import { SplashScreen } from './SplashScreen';

const Stack = createNativeStackNavigator<RootParamList>();

const devPages = () => import('./devPages');
const DevIconsScreen = lazyScreen(() => devPages().then((m) => m.DevIconsScreen));
const DevItemsScreen = lazyScreen(() => devPages().then((m) => m.DevItemsScreen));
const DevPetsScreen = lazyScreen(() => devPages().then((m) => m.DevPetsScreen));
const DevArenasScreen = lazyScreen(() => devPages().then((m) => m.DevArenasScreen));
const DevCrashScreen = lazyScreen(() => devPages().then((m) => m.DevCrashScreen));

/**
 * How long after the sign-in screen has drawn the signed-in app's code is fetched, so that it is in
 * by the time the user has typed and signed in, without taking the thread from the first screen.
 */
const SIGNED_IN_PREFETCH_MS = 1500;

function stackOptions(
  palette: ThemePalette,
  backLabel: string,
  goBack: () => void,
): NativeStackNavigationOptions {
  return {
    ...headerLook(palette),
    headerBackButtonDisplayMode: 'minimal',
    contentStyle: { backgroundColor: palette.bg },
    // The web header names its back button after the previous route ("MainTabs, back"); it is
    // given the catalogue's text instead. Android's own header button keeps the system's label.
    ...(Platform.OS === 'web'
      ? {
          headerLeft: ({ canGoBack, ...props }: HeaderBackButtonProps & { canGoBack?: boolean }) =>
            canGoBack ? (
              <HeaderBackButton {...props} accessibilityLabel={backLabel} onPress={goBack} />
            ) : null,
        }
      : null),
  };
}

function navigationTheme(palette: ThemePalette, isDark: boolean): Theme {
  const base = isDark ? DarkTheme : DefaultTheme;
  return {
    ...base,
    colors: {
      ...base.colors,
      background: palette.bg,
      card: palette.bg,
      text: palette.text,
      border: palette.border,
      primary: palette.accent,
    },
  };
}

// On the web the address bar follows the route, so a page can be opened by its path.
const linking = {
  prefixes: ['tolvik://'],
  config: {
    // A stack page opened by its path keeps the tabs beneath it.
    initialRouteName: 'MainTabs' as const,
    screens: {
      DevIcons: 'dev/icons',
      DevItems: 'dev/items',
      DevPets: 'dev/pets',
      DevArenas: 'dev/arenas',
      DevCrash: 'dev/crash',
      Profile: 'profile',
      Notifications: 'notifications',
      Friends: 'friends',
      CreateChallenge: 'challenges/new',
      ChallengeDetail: 'challenge',
      UserProfile: 'user',
      ActivityHistory: 'activity',
      BodyProgress: 'body',
      Tasks: 'tasks',
      TaskStats: 'tasks/stats',
      Habits: 'habits',
      HabitDetail: 'habit',
      ExerciseLab: 'lab',
      Cards: 'cards',
      PetWardrobe: 'pet/wardrobe',
      PetBattles: 'pet/battles',
      PetBattleReplay: 'pet/replay/:battleId',
    },
  },
};

/** Pages for looking at shared pieces (development and test builds), signed in or out. */
const DEV_PAGES = (
  <>
    <Stack.Screen name="DevIcons" component={DevIconsScreen} options={{ title: 'Icons' }} />
    <Stack.Screen name="DevItems" component={DevItemsScreen} options={{ title: 'Items' }} />
    <Stack.Screen name="DevPets" component={DevPetsScreen} options={{ title: 'Pets' }} />
    <Stack.Screen name="DevArenas" component={DevArenasScreen} options={{ title: 'Arenas' }} />
  </>
);

/**
 * The signed-in screens take a while to draw the first time, so they draw in a second pass after
 * the session is known: the services' reads (steps, tasks, the inbox) and Home's own go out first
 * and answer while the screens draw. False until then, and while signed out.
 */
function useSignedInDrawn(signedIn: boolean): boolean {
  const queryClient = useQueryClient();
  useEffect(() => {
    if (signedIn) prefetchHomeReads(queryClient);
  }, [signedIn, queryClient]);
  return useDeferredValue(signedIn, false);
}

/**
 * The signed-in app's code: fetched at once while someone is signed in, and a while after the
 * signed-out screens have drawn. `failed` while signed in and its fetch failed (no connection on
 * the web); `retry` fetches again, as does the network's return.
 */
function useSignedInCode(signedIn: boolean, signedOutShown: boolean) {
  const parts = useSignedInParts();
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    if (!signedIn || parts) return;
    let live = true;
    loadSignedInParts().catch(() => {
      if (live) setFailed(true);
    });
    return () => {
      live = false;
    };
  }, [signedIn, parts, attempt]);
  useEffect(() => {
    if (!signedOutShown || parts) return;
    const timer = setTimeout(() => {
      loadSignedInParts().catch(() => undefined);
    }, SIGNED_IN_PREFETCH_MS);
    return () => clearTimeout(timer);
  }, [signedOutShown, parts]);
  const retry = useCallback(() => {
    setFailed(false);
    setAttempt((n) => n + 1);
  }, []);
  return { parts, failed: signedIn && failed && !parts, retry };
}

/** In place of the signed-in app while its code could not be fetched. */
function SignedInCodeError({ onRetry }: { onRetry: () => void }) {
  useOnReconnect(onRetry);
  return <LoadErrorView onRetry={onRetry} testID="shell.signedInCode.error" />;
}

/**
 * Splash while the stored session and the language's catalogue are read (and, once someone is
 * signed in, the signed-in app's code), then the signed-out or the signed-in stack.
 */
export function AppNavigator() {
  const { t } = useTranslation();
  const { user, bootstrapping } = useAuth();
  const languageShown = useLanguageReady();
  const signedInDrawn = useSignedInDrawn(user != null);
  const code = useSignedInCode(user != null, !bootstrapping && languageShown && user == null);
  const { theme, isDark } = useTheme();
  const navTheme = useMemo(() => navigationTheme(theme, isDark), [theme, isDark]);
  const backLabel = t('nav.back');
  const screenOptions = useCallback(
    ({ navigation }: { navigation: { goBack(): void } }) =>
      stackOptions(theme, backLabel, () => navigation.goBack()),
    [theme, backLabel],
  );

  if (bootstrapping || !languageShown) return <SplashScreen />;
  if (code.failed) return <SignedInCodeError onRetry={code.retry} />;
  if (user != null && (!signedInDrawn || !code.parts)) return <SplashScreen />;
  const parts = code.parts;

  return (
    <NavigationContainer
      ref={navigationRef}
      theme={navTheme}
      linking={TEST_HOOKS ? linking : undefined}
    >
      <Stack.Navigator screenOptions={screenOptions}>
        {user && parts ? (
          <>
            <Stack.Screen name="MainTabs" options={{ headerShown: false }}>
              {() => <parts.MainTabs theme={theme} />}
            </Stack.Screen>
            <Stack.Screen
              name="CreateChallenge"
              component={parts.STACK_SCREENS.CreateChallenge}
              options={{ title: t('createChallenge.title') }}
            />
            <Stack.Screen
              name="ChallengeDetail"
              component={parts.STACK_SCREENS.ChallengeDetail}
              options={({ route }) => ({
                title: route.params?.challenge?.title || t('nav.challenges'),
              })}
            />
            <Stack.Screen
              name="UserProfile"
              component={parts.STACK_SCREENS.UserProfile}
              options={({ route }) => ({ title: route.params?.displayName ?? '' })}
            />
            <Stack.Screen
              name="Profile"
              component={parts.STACK_SCREENS.Profile}
              options={{ title: t('nav.profile') }}
            />
            <Stack.Screen
              name="Notifications"
              component={parts.STACK_SCREENS.Notifications}
              options={{ title: t('nav.notifications') }}
            />
            <Stack.Screen
              name="Friends"
              component={parts.STACK_SCREENS.Friends}
              options={{ title: t('nav.friends') }}
            />
            <Stack.Screen
              name="ActivityHistory"
              component={parts.STACK_SCREENS.ActivityHistory}
              options={{ title: t('activityHistory.title') }}
            />
            <Stack.Screen
              name="Tasks"
              component={parts.STACK_SCREENS.Tasks}
              options={{ title: t('tasks.title') }}
            />
            <Stack.Screen
              name="TaskStats"
              component={parts.STACK_SCREENS.TaskStats}
              options={{ title: t('tasks.statsTitle') }}
            />
            <Stack.Screen
              name="BodyProgress"
              component={parts.STACK_SCREENS.BodyProgress}
              options={{ title: t('nutrition.bodyTitle') }}
            />
            <Stack.Screen
              name="Habits"
              component={parts.STACK_SCREENS.Habits}
              options={{ title: t('habits.title') }}
            />
            <Stack.Screen
              name="HabitDetail"
              component={parts.STACK_SCREENS.HabitDetail}
              options={({ route }) => ({ title: route.params?.title || t('habits.title') })}
            />
            <Stack.Screen
              name="ExerciseLab"
              component={parts.STACK_SCREENS.ExerciseLab}
              options={{ title: t('exerciseLab.title') }}
            />
            <Stack.Screen
              name="PetWardrobe"
              component={parts.STACK_SCREENS.PetWardrobe}
              options={{ title: t('pet.wardrobe') }}
            />
            <Stack.Screen
              name="Cards"
              component={parts.STACK_SCREENS.Cards}
              options={{ title: t('cards.title') }}
            />
            <Stack.Screen
              name="PetBattles"
              component={parts.STACK_SCREENS.PetBattles}
              options={{ title: t('pet.battle.title') }}
            />
            <Stack.Screen
              name="PetBattleReplay"
              component={parts.STACK_SCREENS.PetBattleReplay}
              options={{ title: t('pet.battle.replayTitle') }}
            />
            {TEST_HOOKS ? (
              <>
                {DEV_PAGES}
                <Stack.Screen
                  name="DevCrash"
                  component={DevCrashScreen}
                  options={{ title: 'Crash' }}
                />
              </>
            ) : null}
          </>
        ) : (
          <>
            <Stack.Screen
              name="Login"
              component={SIGNED_OUT_SCREENS.Login}
              options={{ headerShown: false }}
            />
            <Stack.Screen
              name="Register"
              component={SIGNED_OUT_SCREENS.Register}
              options={{ headerShown: false }}
            />
            <Stack.Screen
              name="ForgotPassword"
              component={SIGNED_OUT_SCREENS.ForgotPassword}
              options={{ headerShown: false }}
            />
            {TEST_HOOKS ? DEV_PAGES : null}
          </>
        )}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
