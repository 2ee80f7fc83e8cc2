import { createContext, useCallback, useContext, useMemo, useState, type ReactNode } from 'react';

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
  const open = useCallback((page = '') => setState({ isOpen: true, page }), []);
  const close = useCallback(() => setState((s) => ({ ...s, isOpen: false })), []);
  const value = useMemo(() => ({ ...state, open, close }), [state, open, close]);
  return <FeedbackContext.Provider value={value}>{children}</FeedbackContext.Provider>;
}

/** The feedback board's state; nothing outside its provider. */
export function useFeedback(): FeedbackState | undefined {
  return useContext(FeedbackContext);
}
