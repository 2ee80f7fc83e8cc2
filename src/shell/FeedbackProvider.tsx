import { createContext, useCallback, useContext, useMemo, useState, type ReactNode } from 'react';

import { useAuth } from '@/account/AuthProvider';

export type FeedbackState = {
  isOpen: boolean;
  /** Where the board was opened from, named by the opener. */
  page: string;
  open(page?: string): void;
  close(): void;
};

const FeedbackContext = createContext<FeedbackState | undefined>(undefined);

export function FeedbackProvider({ children }: { children: ReactNode }) {
  const [state, setState] = useState({ isOpen: false, page: '' });
  // A sign-out closes the board, so that it never stays drawn over the sign-in screen.
  const signedIn = useAuth().user !== null;
  const [wasSignedIn, setWasSignedIn] = useState(signedIn);
  if (wasSignedIn !== signedIn) {
    setWasSignedIn(signedIn);
    if (!signedIn && state.isOpen) setState((s) => ({ ...s, isOpen: false }));
  }
  const open = useCallback((page = '') => setState({ isOpen: true, page }), []);
  const close = useCallback(() => setState((s) => ({ ...s, isOpen: false })), []);
  const value = useMemo(() => ({ ...state, open, close }), [state, open, close]);
  return <FeedbackContext.Provider value={value}>{children}</FeedbackContext.Provider>;
}

/** The feedback board's state; nothing outside its provider. */
export function useFeedback(): FeedbackState | undefined {
  return useContext(FeedbackContext);
}
