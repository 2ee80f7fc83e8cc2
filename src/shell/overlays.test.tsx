import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { AuthProvider } from '@/account/AuthProvider';
import { StepProvider, useSteps } from '@/activity/StepProvider';
import { NOTIFICATION_DEFAULTS, useNotifications } from '@/challenges/NotificationProvider';
import { readComment, readPost } from '@/challenges/readers';
import type { Post } from '@/challenges/types';
import { useTasks } from '@/coach/TasksProvider';

import { CommentsProvider, useComments } from './CommentsProvider';
import { FeedbackProvider, useFeedback } from './FeedbackProvider';
import { PostComposeProvider, usePostCompose } from './PostComposeProvider';

const post = (id: number): Post => readPost({ id, comments: [] })!;

function signedOutSteps({ children }: { children: ReactNode }) {
  return (
    <QueryClientProvider
      client={new QueryClient({ defaultOptions: { queries: { gcTime: Infinity } } })}
    >
      <AuthProvider>
        <StepProvider>{children}</StepProvider>
      </AuthProvider>
    </QueryClientProvider>
  );
}

function wrapper({ children }: { children: ReactNode }) {
  return (
    <FeedbackProvider>
      <PostComposeProvider>
        <CommentsProvider>{children}</CommentsProvider>
      </PostComposeProvider>
    </FeedbackProvider>
  );
}

describe('accessors outside their providers', () => {
  it('overlay and tasks accessors give nothing, notifications give defaults, steps fail', async () => {
    const { result } = renderHook(() => ({
      feedback: useFeedback(),
      compose: usePostCompose(),
      comments: useComments(),
      tasks: useTasks(),
      notifications: useNotifications(),
    }));
    expect(result.current).toMatchObject({
      feedback: undefined,
      compose: undefined,
      comments: undefined,
      tasks: null,
    });
    expect(result.current.notifications).toBe(NOTIFICATION_DEFAULTS);
    expect(result.current.notifications).toMatchObject({
      pendingCount: 0,
      coachSeen: true,
      challengeInvites: [],
    });
    expect(() => renderHook(() => useSteps())).toThrow('useSteps must be used inside StepProvider');
    const steps = renderHook(() => useSteps(), { wrapper: signedOutSteps });
    await act(async () => {});
    expect(steps.result.current.stepSource).toBe('unknown');
  });
});

describe('feedback board state', () => {
  it('opens with the page given, or "" without one; close keeps the page', () => {
    const { result } = renderHook(() => useFeedback()!, { wrapper });
    act(() => result.current.open('Profile'));
    expect(result.current).toMatchObject({ isOpen: true, page: 'Profile' });
    act(() => result.current.close());
    expect(result.current).toMatchObject({ isOpen: false, page: 'Profile' });
    act(() => result.current.open());
    expect(result.current.page).toBe('');
  });
});

describe('post composer state', () => {
  it('a new post after an edit starts empty, and an edit drops a meal left from a share', () => {
    const { result } = renderHook(() => usePostCompose()!, { wrapper });
    const meal = { id: 7, items: [] };
    act(() => result.current.open(3, 'Steps', null, { meal }));
    expect(result.current).toMatchObject({ isOpen: true, challengeId: 3, meal, editingPost: null });
    act(() => result.current.openEdit(3, 'Steps', post(9), null));
    expect(result.current).toMatchObject({ editingPost: post(9), meal: null });
    act(() => result.current.open(4, 'Squats', null));
    expect(result.current).toMatchObject({
      challengeId: 4,
      challengeTitle: 'Squats',
      editingPost: null,
      meal: null,
    });
  });

  it('keeps the identity of its operations', () => {
    const { result } = renderHook(() => usePostCompose()!, { wrapper });
    const { open, close } = result.current;
    act(() => result.current.open(1, 'x', null));
    expect(result.current.open).toBe(open);
    expect(result.current.close).toBe(close);
  });
});

describe('comments sheet state', () => {
  it.each`
    target       | participants                           | heldTarget | heldParticipants
    ${'42'}      | ${[{ user_id: 1, display_name: 'A' }]} | ${42}      | ${[{ user_id: 1, display_name: 'A' }]}
    ${17}        | ${'not a list'}                        | ${17}      | ${[]}
    ${undefined} | ${undefined}                           | ${null}    | ${[]}
  `(
    'holds target $target as $heldTarget',
    ({ target, participants, heldTarget, heldParticipants }) => {
      const { result } = renderHook(() => useComments()!, { wrapper });
      act(() => result.current.open(post(5), 2, 1, null, target, participants));
      expect(result.current).toMatchObject({
        isOpen: true,
        targetCommentId: heldTarget,
        participants: heldParticipants,
      });
    },
  );

  it('reopening for another post replaces post, target and participants', () => {
    const { result } = renderHook(() => useComments()!, { wrapper });
    act(() => result.current.open(post(5), 2, 1, null, 8, [{ user_id: 1, display_name: 'A' }]));
    act(() => result.current.close());
    act(() => result.current.open(post(6), 2, 1, null));
    expect(result.current).toMatchObject({
      post: post(6),
      targetCommentId: null,
      participants: [],
    });
  });

  it('addComment appends to the held post and tells the listener; with no post it only tells', () => {
    const { result } = renderHook(() => useComments()!, { wrapper });
    const comment = readComment({ id: 100, text: 'Nice!' })!;
    act(() => result.current.addComment(5, comment));
    expect(result.current.post).toBeNull();

    const listener = jest.fn();
    act(() => result.current.open(post(5), 2, 1, listener));
    act(() => result.current.addComment(5, comment));
    expect(result.current.post?.comments).toEqual([comment]);
    expect(listener).toHaveBeenCalledWith(5, comment);
  });
});
