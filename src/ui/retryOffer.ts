import { answerLost } from '@/api/lostAnswer';
import { showDialog } from '@/platform/dialogs';
import type { Translate } from '@/shell/dayKey';

/**
 * The alert of a write that failed: "Error", and when its answer was lost (and a read-back did
 * not find it done) a Retry button that sends it again, beside Cancel.
 */
export function showWriteError(error: unknown, t: Translate, retry: () => void, title = '') {
  if (!answerLost(error)) return showDialog(title, t('common.error'));
  showDialog(title, t('common.error'), [
    { text: t('common.cancel'), style: 'cancel' },
    { text: t('common.retry'), onPress: retry },
  ]);
}
