import { useId, type ReactNode } from 'react';
import { Modal, Platform, ScrollView, StyleSheet, View } from 'react-native';

import { useLayout } from '@/shell/hooks/useLayout';
import { useModalAria } from '@/shell/hooks/useModalAria';
import { colors, FONT_BOLD } from '@/shell/theme';
import { IconAction } from '@/shell/widgets/IconAction';
import { Text } from '@/shell/widgets/Text';

export interface DialogFrameProps {
  visible: boolean;
  /** Names the dialog and heads it. */
  title: string;
  /** Escape, the back button and a tap outside ask for this. */
  onDismiss: () => void;
  /** False keeps the dialog open on Escape, back and a tap outside (a save under way). */
  dismissable?: boolean;
  /** Shown under the scrolling content: the dialog's buttons. */
  footer?: ReactNode;
  /** Names a cross at the top right corner that closes the dialog as onDismiss does. */
  closeLabel?: string;
  children?: ReactNode;
  testID?: string;
}

/**
 * The frame of every dialog: a sheet from the bottom on a phone, a centred card on a wide
 * window. On the web it is a modal dialog named by its title; Escape closes it, focus stays
 * inside while it is open and goes back to what opened it.
 */
export function DialogFrame({
  visible,
  title,
  onDismiss,
  dismissable = true,
  footer,
  closeLabel,
  children,
  testID,
}: DialogFrameProps) {
  const { isWide, height } = useLayout();
  const titleId = `dialog-title-${useId().replace(/:/g, '')}`;
  const dismiss = () => {
    if (dismissable) onDismiss();
  };
  const modalRef = useModalAria();
  const named =
    Platform.OS === 'web' ? { 'aria-labelledby': titleId } : { accessibilityLabel: title };

  return (
    <Modal
      ref={modalRef}
      visible={visible}
      transparent
      animationType={isWide ? 'fade' : 'slide'}
      onRequestClose={dismiss}
      {...named}
    >
      <View style={[styles.backdrop, isWide ? styles.centred : styles.bottom]}>
        {/* A tap outside closes; a responder and no button, so the focus never lands on it. */}
        <View
          style={StyleSheet.absoluteFill}
          onStartShouldSetResponder={() => true}
          onResponderRelease={dismiss}
          importantForAccessibility="no-hide-descendants"
          aria-hidden
        />
        <View
          testID={testID ?? 'dialog-panel'}
          style={[isWide ? styles.card : styles.sheet, { maxHeight: height * 0.9 }]}
        >
          <View style={styles.titleRow}>
            <Text accessibilityRole="header" nativeID={titleId} style={styles.title}>
              {title}
            </Text>
            {closeLabel ? (
              <IconAction
                icon="close"
                accessibilityLabel={closeLabel}
                onPress={dismiss}
                style={styles.close}
              />
            ) : null}
          </View>
          <ScrollView style={styles.body} keyboardShouldPersistTaps="handled">
            {children}
          </ScrollView>
          {footer}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: colors.scrim },
  bottom: { justifyContent: 'flex-end' },
  centred: { justifyContent: 'center', alignItems: 'center', padding: 24 },
  sheet: {
    backgroundColor: colors.surface,
    borderTopLeftRadius: 10,
    borderTopRightRadius: 10,
    padding: 16,
    paddingBottom: 24,
  },
  card: {
    backgroundColor: colors.surface,
    borderRadius: 8,
    padding: 20,
    width: '100%',
    maxWidth: 560,
  },
  titleRow: { flexDirection: 'row', alignItems: 'flex-start' },
  title: { flex: 1, fontSize: 18, fontFamily: FONT_BOLD, marginBottom: 12 },
  close: { margin: 0, marginTop: -8, marginRight: -8 },
  body: { flexGrow: 0 },
});
