/*
 * Test helper that mounts the profile screen inside real navigation and the app's providers, so
 * tests can follow it to other routes or through a sign-out. The signed-in user decides which
 * routes exist, and every route but the profile is a placeholder that shows its own test id.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { screen } from '@testing-library/react-native';
import { Text, View } from 'react-native';

import { FeedbackProvider } from '@/shell/FeedbackProvider';

import { useAuth } from '../AuthProvider';
import type { AuthUser } from '../sessionStore';
import { renderWithProviders, type ProvidersOptions } from '../testProviders';
import { ProfileScreen } from './ProfileScreen';

const Stack = createNativeStackNavigator();

/**
 * Returns a component, as the navigator expects one; the id is both its test id and its visible
 * text.
 */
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

const OTHER_ROUTES = ['Friends', 'Habits', 'ExerciseLab', 'Cards'] as const;

function Stacks() {
  // Login and the signed-in routes are never registered together, so losing the user makes the
  // navigator leave the profile by itself.
  const { user } = useAuth();
  return (
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        {user ? (
          <>
            <Stack.Screen name="Profile" component={ProfileScreen} />
            {OTHER_ROUTES.map((name) => (
              <Stack.Screen key={name} name={name} component={stub(`screen.${name}`)} />
            ))}
          </>
        ) : (
          <Stack.Screen name="Login" component={stub('screen.Login')} />
        )}
      </Stack.Navigator>
    </NavigationContainer>
  );
}

/**
 * The profile screen in a signed-in stack (the other routes as placeholders, Login once signed
 * out), started from a stored session; the mocked `getMe` answers the record. Resolves once the
 * record is drawn, unless `waitForRecord` is false.
 */
export async function renderProfile(
  options: ProvidersOptions & { session?: Partial<AuthUser>; waitForRecord?: boolean } = {},
) {
  // User id 1 is the default, and fields given in `session` override it. All remaining options
  // pass through to `renderWithProviders`.
  const { waitForRecord = true, session, ...rest } = options;
  const view = await renderWithProviders(
    <FeedbackProvider>
      <Stacks />
    </FeedbackProvider>,
    { session: { userId: 1, ...session }, ...rest },
  );
  // Rejects if the scroll view does not appear in time, so tests of a loading or failed record
  // must pass false.
  if (waitForRecord) await screen.findByTestId('profile.scroll');
  return view;
}
