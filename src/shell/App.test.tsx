/*
 * Pins the nesting order of the app-wide services, then draws a probe inside the real
 * `AppServices` to show that the services' contexts reach the innermost content. The account API
 * is mocked, so its calls send no request.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { useAuth } from '@/account/AuthProvider';
import { useSteps } from '@/activity/StepProvider';
import { useNotifications } from '@/challenges/NotificationProvider';
import { useTasks } from '@/coach/TasksProvider';

import { AppServices, ROOT_SERVICES } from './App';
import { useComments } from './CommentsProvider';
import { useFeedback } from './FeedbackProvider';
import { usePostCompose } from './PostComposeProvider';
import { useTheme } from './theme/ThemeProvider';

jest.mock('@/api/account', () => ({ getMe: jest.fn(), login: jest.fn(), socialLogin: jest.fn() }));

describe('the app-wide services', () => {
  it('nest in their fixed order, outermost first', () => {
    expect(ROOT_SERVICES.map(([name]) => name)).toEqual([
      'safeArea',
      'errorBoundary',
      'queryCache',
      'auth',
      'theme',
      'steps',
      'notifications',
      'feedback',
      'postCompose',
      'comments',
      'tasks',
    ]);
  });

  it('are all reachable from the innermost content', async () => {
    // `useFeedback`, `usePostCompose` and `useComments` give undefined outside their providers, so
    // one missing provider turns the text into "missing".
    function Probe() {
      const reached = [
        useAuth(),
        useTheme(),
        useSteps(),
        useNotifications(),
        useFeedback(),
        usePostCompose(),
        useComments(),
        useTasks(),
      ].every(Boolean);
      return <Text>{reached ? 'all services' : 'missing'}</Text>;
    }
    render(
      <AppServices>
        <Probe />
      </AppServices>,
    );
    // Lets the providers' pending promises settle inside `act`, so that their state updates land
    // before the check.
    await act(async () => {});
    expect(screen.getByText('all services')).toBeTruthy();
  });
});
