/*
 * Holds the signed-in user and hands it, with the actions that change it, to the components below
 * the provider. On mount it restores the stored session and then refreshes it from /me; a password
 * or social sign-in shows the user from the login reply first and merges /me afterwards. Two
 * counters, one for sessions and one for attempts, let late answers find out that they are
 * outdated. User state, request token and device storage have to change together, so a new way in
 * or out should go through finishSignIn or signOut.
 */
import { useQueryClient } from '@tanstack/react-query';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';

import { login, socialLogin, type LoginReply } from '@/api/account';
import { setAuthToken, setUnauthorizedHandler } from '@/api/client';
import { isApiError, type ApiError, type ErrorBody } from '@/api/errors';

import { fetchMe } from './queries';
import { cleanMessage, LOGIN_FAILED, mergeMe, parseJwtUserId, SignInError } from './session';
import { clearAuth, loadAuth, persistAuth, type AuthUser } from './sessionStore';
import { getAppleCredential, getGoogleCredential } from './socialCredentials';

export type { AuthUser } from './sessionStore';

export type AuthState = {
  user: AuthUser | null;
  loading: boolean;
  /**
   * True until the device has been read. Until then a null user means "not known yet", not "signed
   * out".
   */
  bootstrapping: boolean;
  signIn(email: string, password: string): Promise<AuthUser>;
  signInWithSocial(
    provider: 'google' | 'apple',
    options?: { refCode?: string },
  ): Promise<{ user: AuthUser; linked: boolean }>;
  signOut(): Promise<void>;
  updateUser(patch: Partial<AuthUser>): void;
};

/**
 * An unreadable reply or a status from 500 up, such as 503, counts as the server's failure; 403
 * does not, nor does an error without a status, which is read as 0.
 */
function serverFailed(error: ApiError): boolean {
  return error.kind === 'bad_reply' || (error.kind === 'http' && (error.status ?? 0) >= 500);
}

function serverError(error: unknown): ErrorBody | undefined {
  return isApiError(error) ? error.body : undefined;
}

const AuthContext = createContext<AuthState | null>(null);

export function AuthProvider({ children }: { children: ReactNode }) {
  const queryClient = useQueryClient();
  const [user, setUserState] = useState<AuthUser | null>(null);
  const [loading, setLoading] = useState(false);
  const [bootstrapping, setBootstrapping] = useState(true);
  // Mirrors the state for async code, whose closures would otherwise see the user of the render
  // that created them.
  const userRef = useRef<AuthUser | null>(null);
  // Bumped by every sign-in and sign-out. An answer that arrives for an earlier session is dropped,
  // so a late /me can neither sign the user back in nor write the token to the device again.
  const session = useRef(0);
  // The busy state belongs to one sign-in attempt; a later attempt or a sign-out takes it over.
  const attempt = useRef(0);

  const setUser = useCallback((next: AuthUser | null) => {
    userRef.current = next;
    setUserState(next);
  }, []);

  // Both counters move first, so that answers still under way are outdated before anything is
  // cleared. All state changes happen before the await, so the screen need not wait for the
  // device.
  const signOut = useCallback(async () => {
    session.current += 1;
    attempt.current += 1;
    setLoading(false);
    setAuthToken(null);
    setUser(null);
    queryClient.clear();
    await clearAuth();
  }, [queryClient, setUser]);

  const finishSignIn = useCallback(
    async (reply: LoginReply): Promise<AuthUser> => {
      // Taking a number here outdates any restore or earlier sign-in whose /me is still running.
      const mine = ++session.current;
      const first: AuthUser = {
        token: reply.token,
        displayName: reply.user_display_name,
        email: reply.user_email,
        userId: parseJwtUserId(reply.token),
      };
      // The token is set before the user, because showing the user can mount readers that send
      // requests at once.
      setAuthToken(first.token);
      setUser(first);
      try {
        // Read through the cache, so that the tab bar's read of the record joins this one.
        const me = await fetchMe(queryClient);
        if (session.current !== mine) return first;
        // Merges into the current user rather than the login reply, so an updateUser made during
        // the read is kept.
        setUser(mergeMe(userRef.current ?? first, me, 'signIn'));
      } catch {
        // the sign-in stands with the login reply's fields
      }
      // Checked again because a failed read arrives here through the catch, and a sign-out during
      // it must not be followed by a write.
      if (session.current !== mine) return first;
      const signedIn = userRef.current ?? first;
      await persistAuth(signedIn);
      return signedIn;
    },
    [queryClient, setUser],
  );

  useEffect(() => {
    setUnauthorizedHandler(() => {
      void signOut();
    });
    let unmounted = false;
    (async () => {
      const stored = await loadAuth();
      if (unmounted) return;
      if (stored) {
        // A session stored without its id takes it from the token, as a fresh sign-in does.
        stored.userId =
          stored.userId != null ? Number(stored.userId) : parseJwtUserId(stored.token);
        const mine = ++session.current;
        setAuthToken(stored.token);
        setUser(stored);
        // A change of the record made while this read runs (an optimistic switch) cancels it first,
        // so its late answer never lands over that change.
        fetchMe(queryClient).then(
          (me) => {
            // The read is not awaited by the restore, so the session may have ended or been
            // replaced by now.
            if (session.current !== mine || !userRef.current) return;
            const merged = mergeMe(userRef.current, me, 'restore');
            setUser(merged);
            void persistAuth(merged);
          },
          (error) => {
            // Only a 401 for this same session ends it; when offline, the stored user stays signed
            // in.
            if (session.current === mine && isApiError(error) && error.status === 401)
              void signOut();
          },
        );
      }
      // Reached with or without a stored session, and without waiting for /me, so a slow network
      // does not hold up the start.
      setBootstrapping(false);
    })();
    return () => {
      unmounted = true;
      setUnauthorizedHandler(null);
    };
  }, [queryClient, setUser, signOut]);

  const signIn = useCallback(
    async (email: string, password: string) => {
      const mine = ++attempt.current;
      setLoading(true);
      try {
        // The await is needed: returning the bare promise would leave its rejection outside the
        // catch and run the finally too early.
        return await finishSignIn(await login(email, password));
      } catch (error) {
        const body = serverError(error);
        const message = cleanMessage(body?.message ? body.message : LOGIN_FAILED);
        throw new SignInError(
          message,
          body?.code ?? '',
          isApiError(error) && error.network,
          isApiError(error) && serverFailed(error),
        );
      } finally {
        // Only the latest attempt may clear the flag; an older one ending late would free the form
        // while a newer one runs.
        if (attempt.current === mine) setLoading(false);
      }
    },
    [finishSignIn],
  );

  const signInWithSocial = useCallback(
    async (provider: 'google' | 'apple', options?: { refCode?: string }) => {
      // Outside the try and before the attempt begins, so a cancel reaches the caller unwrapped
      // and never turns the form busy.
      const credential =
        provider === 'apple' ? await getAppleCredential() : await getGoogleCredential();
      const mine = ++attempt.current;
      setLoading(true);
      try {
        const body = options?.refCode ? { ...credential, ref_code: options.refCode } : credential;
        const reply = await socialLogin(body);
        const signedIn = await finishSignIn(reply);
        return { user: signedIn, linked: Boolean(reply.linked) };
      } catch (error) {
        const server = serverError(error);
        const own = error instanceof Error ? error.message : '';
        // The server's text wins, then the error's own, and "||" also skips empty strings.
        throw new SignInError(
          server?.message || own || 'Sign-in failed',
          server?.code ?? '',
          isApiError(error) && error.network,
        );
      } finally {
        if (attempt.current === mine) setLoading(false);
      }
    },
    [finishSignIn],
  );

  const updateUser = useCallback(
    (patch: Partial<AuthUser>) => {
      // Read from the ref, so two updates in the same tick build on each other instead of the
      // second undoing the first.
      const current = userRef.current;
      if (!current) return;
      const next = { ...current, ...patch };
      setUser(next);
      void persistAuth(next);
    },
    [setUser],
  );

  // Memoised so that consumers render again only when one of these values changes, not on each
  // render of the provider.
  const value = useMemo<AuthState>(
    () => ({ user, loading, bootstrapping, signIn, signInWithSocial, signOut, updateUser }),
    [user, loading, bootstrapping, signIn, signInWithSocial, signOut, updateUser],
  );
  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

export function useAuth(): AuthState {
  const value = useContext(AuthContext);
  if (!value) throw new Error('useAuth must be used inside AuthProvider');
  return value;
}
