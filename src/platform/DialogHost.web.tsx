import { dismissDialog } from './dialogStack';
import { QueuedDialog } from './QueuedDialog';

// react-native-web's Alert.alert does nothing, so the web build draws the dialogs itself with the
// same buttons and cancel rules as Android's.
export function DialogHost() {
  return <QueuedDialog onBack={dismissDialog} onOutside={dismissDialog} />;
}
