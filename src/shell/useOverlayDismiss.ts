import { useEffect, useRef } from 'react';
import { BackHandler } from 'react-native';

import { useAuth } from '@/account/AuthProvider';

/**
 * For an overlay drawn over the whole app: a sign-out closes it, so that it never stays over the
 * sign-in screen, and while it is open Android's back button closes it instead of acting on the
 * navigator hidden beneath.
 */
export function useOverlayDismiss(isOpen: boolean, close: (() => void) | undefined) {
  const signedIn = useAuth().user !== null;
  const wasSignedIn = useRef(signedIn);
  useEffect(() => {
    if (wasSignedIn.current && !signedIn) close?.();
    wasSignedIn.current = signedIn;
  }, [signedIn, close]);

  useEffect(() => {
    if (!isOpen || !close) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      close();
      return true;
    });
    return () => subscription.remove();
  }, [isOpen, close]);
}
