import { useEffect, useRef } from 'react';
import { AppState } from 'react-native';
import { useTranslation } from 'react-i18next';

import { useAuth } from '@/account/AuthProvider';
import { useAiConsent } from '@/coach/aiConsent';
import { textLookup } from '@/i18n';
import { showDialog } from '@/platform/dialogs';
import {
  checkForOtaUpdate,
  downloadOtaUpdate,
  otaEnabled,
  reloadIntoOtaUpdate,
} from '@/platform/otaUpdates';

import { createOtaChecker } from './otaCheck';

function promptRestart({ later, restart }: { later?: () => void; restart?: () => void }) {
  showDialog(textLookup.t('ota.title'), textLookup.t('ota.body'), [
    { text: textLookup.t('ota.later'), style: 'cancel', onPress: later },
    { text: textLookup.t('ota.restart'), onPress: restart },
  ]);
}

/** Looks for an over-the-air update at start and on each return to the foreground, and offers a restart. */
export function useOtaUpdates(): void {
  const { i18n } = useTranslation();
  const { user, bootstrapping } = useAuth();
  const { consent } = useAiConsent();
  // Until the stored session has been read the user is unknown: that counts as waiting too.
  const waiting = bootstrapping || (user !== null && consent !== true && consent !== false);
  const waitingRef = useRef(waiting);
  const checkRef = useRef<(() => Promise<void>) | null>(null);

  useEffect(() => {
    checkRef.current = createOtaChecker({
      enabled: otaEnabled,
      now: Date.now,
      waitingForConsent: () => waitingRef.current,
      check: checkForOtaUpdate,
      download: downloadOtaUpdate,
      reload: reloadIntoOtaUpdate,
      prompt: promptRestart,
    });
  }, []);

  useEffect(() => {
    waitingRef.current = waiting;
  }, [waiting]);

  // At start, and whenever the consent state or the UI language changes.
  useEffect(() => {
    if (otaEnabled) void checkRef.current?.();
  }, [waiting, i18n.language]);

  useEffect(() => {
    if (!otaEnabled) return;
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') void checkRef.current?.();
    });
    return () => subscription.remove();
  }, []);
}
