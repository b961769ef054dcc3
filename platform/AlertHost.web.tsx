// Draws the in-app dialogs of the web build, one at a time, above every screen and every open sheet.
//
// A sheet on the web is a modal layer appended to the page when it opens, so a dialog drawn in the
// app's own tree sits under it, out of reach. The dialog therefore opens a modal layer of its own,
// created only when there is a dialog to show: the newest layer is drawn on top and becomes the
// one that holds the keyboard focus and the Escape key, so the sheet below waits for the answer.
import { useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { closeDialog, currentDialogs, subscribeDialogs, type Dialog } from './dialogQueue';
import type { AlertButton } from './types';
import { palette } from '@/theme/palette';

function subscribe(onChange: () => void) {
  return subscribeDialogs(onChange);
}

function press(dialog: Dialog, button: AlertButton) {
  closeDialog(dialog.id);
  button.onPress?.();
}

function dismiss(dialog: Dialog) {
  closeDialog(dialog.id);
  const cancel = dialog.buttons.find((b) => b.style === 'cancel');
  if (cancel) cancel.onPress?.();
  else dialog.onDismiss?.();
}

export function AlertHost() {
  const dialogs = useSyncExternalStore(subscribe, currentDialogs, currentDialogs);
  const dialog = dialogs[0];

  if (!dialog) return null;
  return (
    // mounted anew for each run of dialogs, so its layer is newer than any sheet open below it
    // the layer is the dialog for assistive technology: it carries the dialog role and its name
    <Modal
      visible
      transparent
      animationType="none"
      onRequestClose={() => dismiss(dialog)}
      aria-label={dialog.title ?? dialog.message}
    >
      <DialogCard dialog={dialog} />
    </Modal>
  );
}

function DialogCard({ dialog }: { dialog: Dialog }) {
  return (
    <View style={styles.backdrop} testID="alert.backdrop">
      <View style={styles.card} testID="alert.dialog">
        {dialog.title ? <Text style={styles.title}>{dialog.title}</Text> : null}
        {dialog.message ? (
          <Text style={dialog.title ? styles.message : styles.title}>{dialog.message}</Text>
        ) : null}
        <View style={styles.buttons}>
          {dialog.buttons.map((button, index) => (
            <Pressable
              key={`${index}-${button.text}`}
              role="button"
              accessibilityRole="button"
              onPress={() => press(dialog, button)}
              style={styles.button}
              testID={`alert.button.${index}`}
            >
              <Text
                style={[
                  styles.buttonText,
                  button.style === 'destructive' && styles.destructive,
                  button.style === 'cancel' && styles.cancel,
                ]}
              >
                {button.text}
              </Text>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0,0,0,0.45)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  card: {
    width: '100%',
    maxWidth: 340,
    backgroundColor: palette.white,
    borderRadius: 14,
    paddingTop: 20,
    overflow: 'hidden',
  },
  title: { fontSize: 17, fontWeight: '700', color: palette.band, textAlign: 'center', paddingHorizontal: 20 },
  message: { fontSize: 14, color: '#4B5563', textAlign: 'center', marginTop: 8, paddingHorizontal: 20 },
  buttons: { marginTop: 18, borderTopWidth: 1, borderTopColor: '#E5E7EB' },
  button: { paddingVertical: 13, alignItems: 'center', borderBottomWidth: 1, borderBottomColor: '#F3F4F6' },
  buttonText: { fontSize: 16, color: palette.express, fontWeight: '600' },
  destructive: { color: palette.deal },
  cancel: { fontWeight: '400' },
});
