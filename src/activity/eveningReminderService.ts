import { useEffect, useRef } from 'react';

import { notifications } from '@/platform/notifications';
import { storage } from '@/platform/storage';
import { deviceClock } from '@/shell/deviceClock';

import { createEveningReminder } from './eveningReminder';

/** The app's one evening reminder, on the device's store, notifications and clock. */
export const eveningReminder = createEveningReminder({
  store: storage,
  notifier: notifications,
  clock: deviceClock,
});

/**
 * Cancels the evening reminder of the user who signs out (or is replaced by another user), so that
 * nothing scheduled for one account fires after it left the device.
 */
export function useEveningReminderAccount(account: number | null): void {
  const previous = useRef<number | null>(null);
  useEffect(() => {
    const before = previous.current;
    previous.current = account;
    if (before !== null && before !== account) void eveningReminder.cancel(before).catch(() => {});
  }, [account]);
}
