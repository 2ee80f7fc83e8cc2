import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { useState, type ComponentType, type ReactNode } from 'react';
import { Text, View } from 'react-native';

import { useAuth } from '@/account/AuthProvider';
import { DialogHost } from '@/platform/DialogHost';
import { simulation } from '@/platform/simulation';
import type { SignedOutParamList } from '@/shell/navigation/routes';

import { AppTestProviders, createTestQueryClient } from './renderWithApp';

type Route = Exclude<keyof SignedOutParamList, 'DevIcons' | 'DevItems'>;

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

/** The shared test providers with the web dialog host, drawing `children` once started. */
function Services({ children }: { children: ReactNode }) {
  const [queryClient] = useState(createTestQueryClient);
  return (
    <AppTestProviders queryClient={queryClient}>
      <AfterStart>{children}</AfterStart>
      <DialogHost />
    </AppTestProviders>
  );
}

// Every render starts signed out and without dialogs, whatever an earlier test left.
async function freshStart() {
  await AsyncStorage.clear();
  act(() => simulation('dialogs').reset());
}

/** Renders `ui` inside the app's services; resolves once the session has been read. */
export async function renderWithServices(ui: ReactNode) {
  await freshStart();
  const result = render(<Services>{ui}</Services>);
  await screen.findByTestId('test.started', {}, { timeout: 5000 });
  return result;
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
      <Stack.Navigator screenOptions={{ headerShown: false }} initialRouteName={initial}>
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
  await freshStart();
  const result = render(
    <Services>
      <Stacks screens={screens} initial={initial} />
    </Services>,
  );
  await screen.findByTestId(`screen.${initial}`, {}, { timeout: 5000 });
  return result;
}
