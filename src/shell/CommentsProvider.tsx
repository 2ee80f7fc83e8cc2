/*
 * Holds what the comments sheet shows and shares it through a context. Opening replaces all the
 * fields at once, adding a comment extends the held post and tells the opener's listener, and
 * closing only lowers the open flag. The listener sits in a ref beside the state, so it is not
 * part of the value readers get.
 */
import {
  createContext,
  useCallback,
  useContext,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';

import type { Comment, Participant, Post } from '@/challenges/types';

type ChallengeId = number | string;
type UserId = number | string;
export type CommentListener = (postId: Post['id'], comment: Comment) => void;

type Fields = {
  isOpen: boolean;
  post: Post | null;
  challengeId: ChallengeId | null;
  currentUserId: UserId | null;
  targetCommentId: number | null;
  participants: Participant[];
};

export type CommentsState = Fields & {
  open(
    post: Post,
    challengeId: ChallengeId,
    currentUserId: UserId | null,
    onComment: CommentListener | null,
    targetCommentId?: number | string | null,
    participants?: unknown,
  ): void;
  close(): void;
  addComment(postId: Post['id'], comment: Comment): void;
};

const INITIAL: Fields = {
  isOpen: false,
  post: null,
  challengeId: null,
  currentUserId: null,
  targetCommentId: null,
  participants: [],
};

/**
 * '42' gives 42 and 'abc' gives null. The empty text is caught first because `Number('')` is 0,
 * which would pass as a real target.
 */
function toNumberOrNull(value: number | string | null | undefined): number | null {
  if (value == null || value === '') return null;
  const n = Number(value);
  return Number.isFinite(n) ? n : null;
}

const CommentsContext = createContext<CommentsState | undefined>(undefined);

export function CommentsProvider({ children }: { children: ReactNode }) {
  const [fields, setFields] = useState<Fields>(INITIAL);
  // Kept outside the published state: a new listener must not redraw every reader.
  const listener = useRef<CommentListener | null>(null);

  const open = useCallback<CommentsState['open']>(
    (post, challengeId, currentUserId, onComment, targetCommentId, participants) => {
      listener.current = onComment;
      setFields({
        isOpen: true,
        post,
        challengeId,
        currentUserId,
        // Targets arrive from push data and links as text; held as a number.
        targetCommentId: toNumberOrNull(targetCommentId),
        participants: Array.isArray(participants) ? (participants as Participant[]) : [],
      });
    },
    [],
  );

  // The post and the listener stay, so a comment added after closing is still appended and
  // reported.
  const close = useCallback(() => setFields((f) => ({ ...f, isOpen: false })), []);

  const addComment = useCallback<CommentsState['addComment']>((postId, comment) => {
    setFields((f) =>
      f.post ? { ...f, post: { ...f.post, comments: [...(f.post.comments ?? []), comment] } } : f,
    );
    // Called outside the state updater, which React may run twice in strict mode; the opener hears
    // of each comment once.
    listener.current?.(postId, comment);
  }, []);

  // The three callbacks keep their identity, so readers are redrawn only when `fields` changes.
  const value = useMemo(
    () => ({ ...fields, open, close, addComment }),
    [fields, open, close, addComment],
  );
  return <CommentsContext.Provider value={value}>{children}</CommentsContext.Provider>;
}

/** The comments sheet's state; nothing outside its provider. */
export function useComments(): CommentsState | undefined {
  return useContext(CommentsContext);
}
