/*
 * Shows a dialog with three buttons, each of which calls one handler from the props. It keeps no
 * state: visibility comes from the caller, and dismissing the dialog does the same as the close
 * button.
 */
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { colors } from '@/shell/theme';
import { DialogFrame } from '@/shell/widgets/DialogFrame';

/**
 * Choosing an event or a course calls only its own handler, not onClose, so the caller must hide
 * the menu itself.
 */
export interface AddMenuProps {
  visible: boolean;
  onAddEvent: () => void;
  onAddCourse: () => void;
  onClose: () => void;
}

/** What the floating button offers: an event or lesson, a course, or closing. */
export function AddMenu({ visible, onAddEvent, onAddCourse, onClose }: AddMenuProps) {
  return (
    <DialogFrame visible={visible} title="Dodaj do harmonogramu" onDismiss={onClose}>
      <View style={styles.buttons}>
        <Button mode="contained" uppercase={false} onPress={onAddEvent}>
          Dodaj Wydarzenie/Lekcje
        </Button>
        <Button mode="contained" uppercase={false} onPress={onAddCourse}>
          Dodaj Kurs
        </Button>
        <Button mode="outlined" uppercase={false} textColor={colors.signalText} onPress={onClose}>
          Zamknij
        </Button>
      </View>
    </DialogFrame>
  );
}

const styles = StyleSheet.create({ buttons: { gap: 10 } });
