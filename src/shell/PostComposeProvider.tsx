/*
 * Holds what the post composer works on and shares it through a context. Writing a new post and
 * editing an existing one go through separate openers, each replacing all the fields, so nothing
 * from the previous use leaks into the next. Closing only lowers the open flag and leaves the rest
 * in place.
 */
import { createContext, useCallback, useContext, useMemo, useState, type ReactNode } from 'react';

import type { Post } from '@/challenges/types';
import type { Meal } from '@/nutrition/types';

type ChallengeId = number | string;
type PostCreated = ((post: Post) => void) | null;

/**
 * `editingPost` tells the two uses apart: null for a new post, the post itself for an edit. The
 * openers never set it together with `meal`.
 */
type Fields = {
  isOpen: boolean;
  challengeId: ChallengeId | null;
  challengeTitle: string;
  editingPost: Post | null;
  meal: Meal | null;
  onPostCreated: PostCreated;
};

export type PostComposeState = Fields & {
  open(
    challengeId: ChallengeId,
    challengeTitle: string,
    onPostCreated: PostCreated,
    options?: { meal?: Meal | null },
  ): void;
  openEdit(
    challengeId: ChallengeId,
    challengeTitle: string,
    post: Post,
    onPostCreated: PostCreated,
  ): void;
  close(): void;
};

const INITIAL: Fields = {
  isOpen: false,
  challengeId: null,
  challengeTitle: '',
  editingPost: null,
  meal: null,
  onPostCreated: null,
};

const PostComposeContext = createContext<PostComposeState | undefined>(undefined);

export function PostComposeProvider({ children }: { children: ReactNode }) {
  const [fields, setFields] = useState<Fields>(INITIAL);

  const open = useCallback<PostComposeState['open']>(
    (challengeId, challengeTitle, onPostCreated, options) => {
      setFields({
        isOpen: true,
        challengeId,
        challengeTitle,
        onPostCreated,
        editingPost: null,
        meal: options?.meal ?? null,
      });
    },
    [],
  );

  const openEdit = useCallback<PostComposeState['openEdit']>(
    (challengeId, challengeTitle, post, onPostCreated) => {
      setFields({
        isOpen: true,
        challengeId,
        challengeTitle,
        onPostCreated,
        editingPost: post,
        meal: null,
      });
    },
    [],
  );

  // Works from the latest state, so it needs no dependencies and keeps its identity.
  const close = useCallback(() => setFields((f) => ({ ...f, isOpen: false })), []);

  // `onPostCreated` is part of `fields`, so opening with a new callback publishes a new value to
  // every reader.
  const value = useMemo(
    () => ({ ...fields, open, openEdit, close }),
    [fields, open, openEdit, close],
  );
  return <PostComposeContext.Provider value={value}>{children}</PostComposeContext.Provider>;
}

/** The post composer's state; nothing outside its provider. */
export function usePostCompose(): PostComposeState | undefined {
  return useContext(PostComposeContext);
}
