import { cancelDialog, dismissDialog } from './dialogStack';
import { QueuedDialog } from './QueuedDialog';

// Android draws its own alerts of up to three buttons; the app draws those with more, and the back
// button answers them as their cancel button.
export function DialogHost() {
  return <QueuedDialog onBack={cancelDialog} onOutside={dismissDialog} />;
}
