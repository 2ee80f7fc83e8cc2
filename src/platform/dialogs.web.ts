// react-native-web's Alert.alert does nothing; the web build queues dialogs for DialogHost to draw.
export { showDialog } from './dialogQueue.web';
