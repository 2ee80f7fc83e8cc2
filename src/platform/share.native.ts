/*
 * Opens the share sheet through React Native and turns a failure into 'unavailable' instead of
 * rejecting.
 */
import { Share } from 'react-native';

import type { ShareOutcome } from './share';

export async function shareText(message: string, url?: string): Promise<ShareOutcome> {
  try {
    const result = await Share.share(url ? { message, url } : { message });
    // Android does not report a dismissed sheet, so there closing it also gives 'shared'.
    return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
  } catch {
    return 'unavailable';
  }
}
