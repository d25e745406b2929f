import { useEffect, useId, useState } from 'react';
import { Modal, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import type { AlertButton, AlertFacility } from './types';

export type { AlertButton } from './types';

interface PendingAlert {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
  /** What had the focus when the alert was asked for: it gets the focus back. */
  opener: Element | null;
}

// The browser has no native alert that matches the app's, so alerts wait here for the host.
let pending: PendingAlert[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function changed() {
  for (const listener of listeners) listener();
}

export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  const shown = buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }];
  const opener = typeof document === 'undefined' ? null : document.activeElement;
  pending = [...pending, { id: nextId++, title, message, buttons: shown, opener }];
  changed();
}

function close(alert: PendingAlert, button?: AlertButton) {
  pending = pending.filter((item) => item.id !== alert.id);
  changed();
  button?.onPress?.();
  // The button that asked may have been off while its work ran, so the modal's own return of
  // the focus can miss it; once the alert is gone it takes the focus again (a control that is
  // gone or hidden by then cannot, and an open dialog keeps the focus inside itself).
  const opener = alert.opener as HTMLElement | null;
  if (pending.length === 0 && typeof opener?.focus === 'function') {
    setTimeout(() => {
      if (opener.isConnected && opener !== document.body) opener.focus();
    }, 0);
  }
}

/**
 * What Escape answers: the cancel button, or the only button of a message ("OK"); a choice
 * without a cancel button stays until one is pressed.
 */
export function escapeAnswer(buttons: AlertButton[]): AlertButton | undefined {
  return (
    buttons.find((button) => button.style === 'cancel') ??
    (buttons.length === 1 ? buttons[0] : undefined)
  );
}

/** Draws the oldest waiting alert; the next one shows when it is answered. */
export function AlertHost() {
  const [current, setCurrent] = useState<PendingAlert | undefined>(pending[0]);
  useEffect(() => {
    const update = () => setCurrent(pending[0]);
    listeners.add(update);
    update();
    return () => {
      listeners.delete(update);
    };
  }, []);

  const titleId = `alert-title-${useId().replace(/:/g, '')}`;
  if (!current) return null;
  const onEscape = escapeAnswer(current.buttons);
  // A modal of its own, opened last: it stands above the dialog that asked for the alert
  // (the kit's portal would draw it under an open modal, out of reach).
  return (
    <Modal
      visible
      transparent
      animationType="fade"
      onRequestClose={() => {
        if (onEscape) close(current, onEscape);
      }}
      aria-labelledby={titleId}
    >
      <View style={styles.backdrop}>
        <View style={styles.dialog}>
          <Text role="heading" nativeID={titleId} style={styles.title}>
            {current.title}
          </Text>
          {current.message ? <Text style={styles.message}>{current.message}</Text> : null}
          <View style={styles.actions}>
            {current.buttons.map((button, index) => (
              <Button
                key={`${index}-${button.text}`}
                uppercase={false}
                textColor={button.style === 'destructive' ? '#d00' : undefined}
                onPress={() => close(current, button)}
              >
                {button.text}
              </Button>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.4)',
  },
  dialog: {
    maxWidth: 420,
    width: '90%',
    backgroundColor: '#fff',
    borderRadius: 4,
    paddingTop: 20,
    paddingHorizontal: 20,
    paddingBottom: 8,
  },
  title: { fontSize: 20, color: '#000', marginBottom: 12 },
  message: { fontSize: 16, color: '#333', marginBottom: 8 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end' },
});

export const alertFacility = { showAlert, AlertHost } satisfies AlertFacility;
