import { Alert, ToastAndroid } from 'react-native';

export type DialogButton = {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
};

/** A system alert; buttons show in the order given. Without buttons it has one "OK". */
export function alert(title: string, message?: string, buttons?: DialogButton[]): void {
  Alert.alert(title, message, buttons);
}

/** A short toast at the bottom of the screen. */
export function toast(text: string): void {
  ToastAndroid.show(text, ToastAndroid.SHORT);
}

export type DialogHostProps = {
  /** Where the toasts stand from the bottom, clear of what floats there (the browser's own toasts). */
  bottom?: number;
};

/** The browser build draws dialogs itself; on the phone the system does. */
export function DialogHost(_: DialogHostProps): null {
  return null;
}
