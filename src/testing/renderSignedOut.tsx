import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, render, screen } from '@testing-library/react-native';
import { useState, type ComponentType, type ReactNode } from 'react';
import { Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AuthProvider, useAuth } from '@/account/AuthProvider';
import '@/i18n';
import { DialogHost } from '@/platform/DialogHost';
import { simulation } from '@/platform/simulation';
import type { SignedOutParamList } from '@/shell/navigation/routes';
import { ThemeProvider } from '@/shell/theme/ThemeProvider';

type Route = Exclude<keyof SignedOutParamList, 'DevIcons'>;

const Stack = createNativeStackNavigator();

function stub(testID: string) {
  function Stub() {
    return (
      <View testID={testID}>
        <Text>{testID}</Text>
      </View>
    );
  }
  return Stub;
}

const Dashboard = stub('screen.Dashboard');

/** Draws its children once the stored session has been read, as the navigator waits for it. */
function AfterStart({ children }: { children: ReactNode }) {
  const { bootstrapping } = useAuth();
  if (bootstrapping) return null;
  return (
    <>
      <View testID="test.started" />
      {children}
    </>
  );
}

/** Renders `ui` inside the app's services; resolves once the session has been read. */
export async function renderWithServices(ui: ReactNode) {
  await AsyncStorage.clear();
  const result = render(<TestServices>{ui}</TestServices>);
  await screen.findByTestId('test.started', {}, { timeout: 5000 });
  return result;
}

/** The app's services around `children`, with a fresh query cache (no retries). */
export function TestServices({ children }: { children: ReactNode }) {
  const [client] = useState(
    // No garbage-collection timers, which would keep Jest running after the tests.
    () =>
      new QueryClient({
        defaultOptions: {
          queries: { retry: false, gcTime: Infinity },
          mutations: { gcTime: Infinity },
        },
      }),
  );
  return (
    <SafeAreaProvider>
      <QueryClientProvider client={client}>
        <AuthProvider>
          <ThemeProvider>
            <AfterStart>{children}</AfterStart>
            <DialogHost />
          </ThemeProvider>
        </AuthProvider>
      </QueryClientProvider>
    </SafeAreaProvider>
  );
}

function Stacks({
  screens,
  initial,
}: {
  screens: Partial<Record<Route, ComponentType>>;
  initial: Route;
}) {
  const { user } = useAuth();
  return (
    <NavigationContainer>
      <Stack.Navigator
        screenOptions={{ headerShown: false }}
        initialRouteName={user ? 'MainTabs' : initial}
      >
        {user ? (
          <Stack.Screen name="MainTabs" component={Dashboard} />
        ) : (
          (['Login', 'Register', 'ForgotPassword'] as const).map((name) => (
            <Stack.Screen
              key={name}
              name={name}
              component={screens[name] ?? stub(`screen.${name}`)}
            />
          ))
        )}
      </Stack.Navigator>
    </NavigationContainer>
  );
}

/**
 * Renders the signed-out stack starting at `initial`, with the given screens and placeholders for
 * the others; once signed in, the tabs show as a placeholder with the test id "screen.Dashboard".
 * Resolves when the starting screen has drawn.
 */
export async function renderSignedOut(
  initial: Route,
  screens: Partial<Record<Route, ComponentType>>,
) {
  // Every render starts signed out and without dialogs, whatever an earlier test left.
  await AsyncStorage.clear();
  act(() => simulation('dialogs').reset());
  const result = render(
    <TestServices>
      <Stacks screens={screens} initial={initial} />
    </TestServices>,
  );
  await screen.findByTestId(`screen.${initial}`, {}, { timeout: 5000 });
  return result;
}
