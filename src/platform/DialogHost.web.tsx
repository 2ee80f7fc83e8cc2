import { cancelDialog, dismissDialog } from './dialogStack';
import { QueuedDialog } from './QueuedDialog';

// react-native-web's Alert.alert does nothing, so the web build draws the dialogs itself with the
// same buttons and cancel rules as Android's; Escape and Back answer them as the back button does.
export function DialogHost() {
  return <QueuedDialog onBack={cancelDialog} onOutside={dismissDialog} />;
}
