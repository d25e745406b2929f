import { StyleSheet } from 'react-native';

import { problemOf } from '@/api/problem';
import { Text } from '@/shell/widgets/Text';
import { colors } from '@/shell/theme';

export const LOAD_FAILED = 'Nie udało się pobrać danych.';
export const SAVE_FAILED = 'Nie udało się zapisać zmian.';

export interface FailureLineProps {
  /** 'load' after a failed load, 'save' after a failed write. */
  kind: 'load' | 'save';
  /**
   * The failure of the write: a refusal shows the server's reason instead of the generic line,
   * and a failure the shell has told already (the offline notice) shows no line.
   */
  error?: unknown;
  /** Parameters the screen shows under their own fields; a reason naming one is not repeated. */
  shownAtFields?: readonly string[];
  /** What failed, where the screen holds many things that can (one cell of a grid). */
  about?: string;
}

/** The text of the line, or none when the failure is told elsewhere. */
export function failureText(
  kind: FailureLineProps['kind'],
  error?: unknown,
  shownAtFields: readonly string[] = [],
): string | undefined {
  if (kind === 'load') return LOAD_FAILED;
  if (error === undefined) return SAVE_FAILED;
  const problem = problemOf(error);
  if (problem.noticed) return undefined;
  if (problem.parameter !== undefined && shownAtFields.includes(problem.parameter))
    return undefined;
  return problem.message ?? SAVE_FAILED;
}

/** The one line a screen shows when a load or a write failed. */
export function FailureLine({ kind, error, shownAtFields, about }: FailureLineProps) {
  const text = failureText(kind, error, shownAtFields);
  if (text === undefined) return null;
  return (
    <Text accessibilityRole="alert" style={styles.line}>
      {about ? `${about}: ${text}` : text}
    </Text>
  );
}

const styles = StyleSheet.create({
  line: {
    color: colors.failure,
    fontSize: 14,
    textAlign: 'center',
    paddingVertical: 6,
    paddingHorizontal: 10,
  },
});
