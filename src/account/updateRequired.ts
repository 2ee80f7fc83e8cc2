import { fetchAppVersion } from '@/api/account';
import { isApiError, type ErrorBody } from '@/api/errors';
import { textLookup } from '@/i18n';
import { showDialog } from '@/platform/dialogs';
import { openUrl } from '@/platform/links';

/** The error body of an answer that demands a newer build (code exactly "update_required"). */
export function updateRequiredOf(error: unknown): ErrorBody | undefined {
  if (!isApiError(error) || error.body?.code !== 'update_required') return undefined;
  return error.body;
}

/** Only a secure web address from the server is opened, never another scheme. */
export function isStoreAddress(url: unknown): url is string {
  if (typeof url !== 'string' || url === '') return false;
  try {
    return new URL(url).protocol === 'https:';
  } catch {
    return false;
  }
}

/** Opens the page offering the newest build; silent on every failure. */
export async function openStore(): Promise<void> {
  try {
    const version = await fetchAppVersion();
    if (isStoreAddress(version?.url)) await openUrl(version.url);
  } catch {
    // the alert is already closed; nothing more to show
  }
}

/**
 * For an update-required answer, tells the user and offers the store, and returns true (the caller
 * ends its own error handling there); for any other failure shows nothing and returns false.
 */
export function alertUpdateRequired(error: unknown): boolean {
  const body = updateRequiredOf(error);
  if (!body) return false;
  const t = textLookup.t;
  showDialog(t('common.updateTitle'), body.message ? body.message : t('common.updateBody'), [
    { text: t('common.updateLater'), style: 'cancel' },
    { text: t('common.updateAction'), onPress: () => void openStore() },
  ]);
  return true;
}
