/*
 * A stateless box that shows the paid-but-not-recorded text and a button for recording the plan
 * again. The parent owns the work: it passes the busy state in and gets the press back.
 */
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { colors } from '@/shell/theme';
import { busyIcon } from '@/shell/widgets/busyIcon';
import { Text } from '@/shell/widgets/Text';

import { MEMBERSHIP_TEXTS } from './membershipTexts';

export interface UnrecordedPlanProps {
  /**
   * While true, the button is disabled and shows the busy icon, so a second press cannot start
   * another recording.
   */
  recording: boolean;
  /**
   * Called on a press; the box itself does not hide afterwards, so the parent has to stop
   * rendering it.
   */
  onRecord: () => void;
}

/** A charge went through but the plan is not recorded yet: said so, with the way to record it. */
export function UnrecordedPlan({ recording, onRecord }: UnrecordedPlanProps) {
  return (
    <View style={styles.box}>
      <Text accessibilityRole="alert" style={styles.text}>
        {MEMBERSHIP_TEXTS.paidNotRecorded}
      </Text>
      <Button
        mode="contained"
        uppercase={false}
        icon={recording ? busyIcon('Zapisywanie planu') : undefined}
        disabled={recording}
        onPress={onRecord}
        style={styles.button}
      >
        {MEMBERSHIP_TEXTS.recordAgain}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    borderWidth: 1,
    borderColor: colors.failure,
    borderRadius: 5,
    backgroundColor: colors.surface,
    padding: 10,
    marginVertical: 8,
  },
  text: { color: colors.failure, fontSize: 15 },
  button: { marginTop: 8 },
});
