import { useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';

import { useAuth } from '@/account/AuthProvider';
import { meKeys, WEIGHT_HISTORY_KEY } from '@/account/queries';
import { analyticsOverviewKeys } from '@/activity/historyQueries';
import { updateMetrics } from '@/api/account';
import { getWeightHistory } from '@/api/activity';
import { sendConfirmed } from '@/api/lostAnswer';
import { showDialog } from '@/platform/dialogs';
import { useWriteGuard } from '@/ui/useWriteGuard';

import { readWeightInput } from './diaryDay';
import { weighInAdded } from './lostWrites';
import { invalidateAllNutritionDays, WEIGHT_HISTORY_DAYS, weightHistoryKey } from './queries';
import { readWeightEntries, type WeightEntry } from './readers';

/**
 * Today's weigh-in field: the typed text, whether a save runs, and the save. A weight outside
 * 20–500 kg is refused before anything is sent; on success the field clears and every view of the
 * weight (history, overview, me, diary days) refetches; on failure the text stays.
 */
export function useWeightSave() {
  const { t, i18n } = useTranslation();
  const queryClient = useQueryClient();
  const { updateUser } = useAuth();
  const [input, setInput] = useState('');
  const writes = useWriteGuard();

  function save() {
    if (writes.busy) return;
    const weight = readWeightInput(input, i18n.language);
    if (weight == null) return showDialog('', t('auth.weightInvalid'));
    writes.run(() => send(weight));
  }

  async function send(weight: number) {
    try {
      // A weigh-in whose answer was lost counts as saved when the history read back holds it.
      const outcome = await sendConfirmed({
        send: () => updateMetrics({ weight: String(weight) }),
        reread: async () => readWeightEntries(await getWeightHistory(WEIGHT_HISTORY_DAYS)),
        baseline: () =>
          queryClient.getQueryData<WeightEntry[]>(weightHistoryKey(WEIGHT_HISTORY_DAYS)),
        find: weighInAdded(weight),
      });
      setInput('');
      const stored = outcome.answered ? outcome.reply?.weight : outcome.found.weight;
      if (typeof stored === 'number') updateUser({ weight: stored });
      void queryClient.invalidateQueries({ queryKey: WEIGHT_HISTORY_KEY });
      void queryClient.invalidateQueries({ queryKey: analyticsOverviewKeys.all });
      void queryClient.invalidateQueries({ queryKey: meKeys.all });
      void invalidateAllNutritionDays(queryClient);
    } catch {
      showDialog('', t('common.error'));
    }
  }

  return { input, setInput, saving: writes.busy, save };
}
