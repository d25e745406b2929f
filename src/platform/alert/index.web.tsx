import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Dialog, Paragraph, Portal } from 'react-native-paper';

import type { AlertButton, AlertFacility } from './types';

export type { AlertButton } from './types';

interface PendingAlert {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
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
  pending = [...pending, { id: nextId++, title, message, buttons: shown }];
  changed();
}

function close(alert: PendingAlert, button?: AlertButton) {
  pending = pending.filter((item) => item.id !== alert.id);
  changed();
  button?.onPress?.();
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

  if (!current) return null;
  const cancel = current.buttons.find((button) => button.style === 'cancel');
  return (
    <Portal>
      <Dialog
        visible
        dismissable={cancel !== undefined}
        onDismiss={() => close(current, cancel)}
        style={styles.dialog}
      >
        <Dialog.Title accessibilityRole="header">{current.title}</Dialog.Title>
        {current.message ? (
          <Dialog.Content>
            <Paragraph>{current.message}</Paragraph>
          </Dialog.Content>
        ) : null}
        <Dialog.Actions style={styles.actions}>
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
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: { maxWidth: 420, width: '90%', alignSelf: 'center' },
  actions: { flexWrap: 'wrap' },
});

export const alertFacility = { showAlert, AlertHost } satisfies AlertFacility;
