// On the web `Alert.alert` does nothing, so dialogs are drawn in-app by `AlertHost`.
import { pushDialog } from './dialogQueue';
import type { AlertButton, Alerts, ConfirmOptions } from './types';

const OK: AlertButton = { text: 'OK', style: 'default' };

export const alerts = {
  message(text: string) {
    pushDialog({ message: text, buttons: [OK] });
  },
  alert(title: string, message?: string, buttons?: AlertButton[]) {
    // An empty list is treated like a missing one, because the host draws just the buttons it is
    // given and the dialog would have none to press.
    pushDialog({ title, message, buttons: buttons && buttons.length > 0 ? buttons : [OK] });
  },
  confirm({ title, message, cancelText = 'Cancel', confirmText }: ConfirmOptions) {
    return new Promise<boolean>((resolve) => {
      pushDialog({
        title,
        message,
        buttons: [
          { text: cancelText, style: 'cancel', onPress: () => resolve(false) },
          { text: confirmText, style: 'destructive', onPress: () => resolve(true) },
        ],
        // When a dialog has a cancel button, as here, the host answers Escape by running that
        // button's onPress, which already resolves false.
        onDismiss: () => resolve(false),
      });
    });
  },
} satisfies Alerts;
