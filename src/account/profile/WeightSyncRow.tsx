/*
 * Lets the user switch weight import on or off and runs a full import as soon as it is granted.
 * The stored setting is read once on entry; after that the switch moves first and falls back if
 * access is refused. A successful import refreshes the cached weight history and account record.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';

import {
  getWeightSyncEnabled,
  HEALTH_APP_NAME,
  isWeightSyncSupported,
  setWeightSyncEnabled,
} from '@/activity/health';
import { syncHealthWeightFull } from '@/activity/weightImport';
import { showDialog } from '@/platform/dialogs';

import { meKeys, WEIGHT_HISTORY_KEY } from '../queries';
import { SwitchRow } from './SwitchRow';

/** The switch that imports weigh-ins from Health Connect; absent where it cannot. */
export function WeightSyncRow() {
  const { t } = useTranslation();
  const queryClient = useQueryClient();
  // The function is passed uncalled, so React runs it once on mount and the answer stays fixed for
  // this row.
  const [supported] = useState(isWeightSyncSupported);
  const [on, setOn] = useState(false);
  const [busy, setBusy] = useState(false);
  const [asking, setAsking] = useState(false);
  // Once the user has moved the switch, the setting read at entry no longer counts.
  const touched = useRef(false);

  useEffect(() => {
    if (!supported) return;
    getWeightSyncEnabled().then(
      (enabled) => {
        if (!touched.current) setOn(enabled);
      },
      () => {},
    );
  }, [supported]);

  async function importAll() {
    setBusy(true);
    try {
      const imported = await syncHealthWeightFull();
      // Cached queries are invalidated only when something was imported; with 0 new weigh-ins
      // nothing changed, and the dialog says so.
      if (imported > 0) {
        void queryClient.invalidateQueries({ queryKey: WEIGHT_HISTORY_KEY });
        void queryClient.invalidateQueries({ queryKey: meKeys.all });
        showDialog('', t('health.weightSyncDone', { count: imported }));
      } else {
        showDialog('', t('health.weightSyncEmpty', { app: HEALTH_APP_NAME }));
      }
    } catch {
      showDialog('', t('common.error'));
    } finally {
      setBusy(false);
    }
  }

  async function toggle(value: boolean) {
    touched.current = true;
    setOn(value);
    if (!value) {
      await setWeightSyncEnabled(false);
      return;
    }
    setAsking(true);
    // A rejected request counts as a refusal, so both paths put the switch back. `asking` keeps
    // the switch disabled meanwhile, whereas `busy` replaces it with a spinner during the import.
    const granted = await setWeightSyncEnabled(true).catch(() => false);
    setAsking(false);
    if (!granted) {
      setOn(false);
      showDialog('', t('health.weightSyncDenied'));
      return;
    }
    await importAll();
  }

  // Placed after the hooks, which React needs in the same order on every render.
  if (!supported) return null;
  return (
    <SwitchRow
      icon="scale"
      title={t('health.weightSyncToggle')}
      subtitle={t('health.weightSyncSub', { app: HEALTH_APP_NAME })}
      value={on}
      onChange={(value) => void toggle(value)}
      busy={busy}
      disabled={asking}
      testID="profile.switches.weight"
    />
  );
}
