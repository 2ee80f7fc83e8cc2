import { useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';
import { useTranslation } from 'react-i18next';

import { meKeys } from '@/account/queries';
import type { MeRecord } from '@/account/session';
import { showDialog } from '@/platform/dialogs';

import { useAiConsent } from './aiConsent';

/** Runs one AI action now, or once the user has allowed AI processing. */
export type AiGate = (action: () => void) => void;

/**
 * The gate in front of every action that sends the user's data to AI providers. With the consent
 * true the action runs inside the call, before it returns, so a caller may test straight after
 * whether it ran. Otherwise (false, unanswered, or the record not loaded) the call returns after
 * opening the question: "Not now" runs and sends nothing; "Allow" stores the consent, waits for
 * the call to settle (whatever its outcome) and then runs the action once. A stored "no" asks
 * again at every gated action.
 */
export function useAiGate(): AiGate {
  const { t } = useTranslation();
  const queryClient = useQueryClient();
  const { allow } = useAiConsent();
  return useCallback(
    (action: () => void) => {
      // Read from the cache at call time: an answer given since the last render counts at once.
      if (queryClient.getQueryData<MeRecord>(meKeys.all)?.ai_consent === true) {
        action();
        return;
      }
      showDialog(t('aiConsent.gateTitle'), t('aiConsent.gateBody'), [
        { text: t('aiConsent.later'), style: 'cancel' },
        { text: t('aiConsent.allow'), onPress: () => void allow().then(action) },
      ]);
    },
    [queryClient, allow, t],
  );
}
