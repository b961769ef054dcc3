// System dialogs on iOS and Android.
import { Alert } from 'react-native';

import type { AlertButton, Alerts, ConfirmOptions } from './types';

export const alerts: Alerts = {
  message(text: string) {
    Alert.alert(text);
  },
  alert(title: string, message?: string, buttons?: AlertButton[]) {
    Alert.alert(title, message, buttons);
  },
  confirm({ title, message, cancelText = 'Cancel', confirmText }: ConfirmOptions) {
    return new Promise<boolean>((resolve) => {
      // Every way out settles the promise. On Android, a tap outside or the back button closes the
      // dialog without pressing a button, so onDismiss answers false; otherwise the caller would
      // wait forever.
      Alert.alert(
        title,
        message,
        [
          { text: cancelText, style: 'cancel', onPress: () => resolve(false) },
          { text: confirmText, style: 'destructive', onPress: () => resolve(true) },
        ],
        { cancelable: true, onDismiss: () => resolve(false) },
      );
    });
  },
};
