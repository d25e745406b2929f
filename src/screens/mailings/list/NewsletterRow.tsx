/*
 * Draws one newsletter as a list row and hands the whole record back through callbacks when a
 * button is pressed. The sent flag decides the status text, its colour and the second button: a
 * sent newsletter can be sent again, a waiting one can be deleted. The row keeps no state and
 * calls no service, so the parent carries out each action.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors, FONT_BOLD } from '@/shell/theme';
import { Text } from '@/shell/widgets/Text';
import type { NewsletterRecord } from '@/services/types';

import { newsletterPreview } from './newsletterPreview';
import { RoundButton } from './RoundButton';

/**
 * The String call accepts both 1 and '1'. Anything else, a missing field included, counts as
 * waiting.
 */
export const isSent = (newsletter: NewsletterRecord) => String(newsletter.sent_date) === '1';

/**
 * The row is memoised and compares these props by identity, so the parent should pass stable
 * callbacks and a new record object when a newsletter changes.
 */
export interface NewsletterRowProps {
  newsletter: NewsletterRecord;
  onEdit: (newsletter: NewsletterRecord) => void;
  onResend: (newsletter: NewsletterRecord) => void;
  onDelete: (newsletter: NewsletterRecord) => void;
}

/** One newsletter: subject, preview, plan and status; edit, and re-send or delete. */
export const NewsletterRow = memo(function NewsletterRow({
  newsletter,
  onEdit,
  onResend,
  onDelete,
}: NewsletterRowProps) {
  // Read once, so that the status and the button offered cannot disagree.
  const sent = isSent(newsletter);
  // A missing subject becomes empty text; otherwise the button labels would read "undefined" or
  // "null" aloud.
  const subject = String(newsletter.subject ?? '');
  return (
    <View style={styles.row}>
      <View style={styles.main}>
        <Text style={styles.subject} numberOfLines={2}>
          {subject}
        </Text>
        <Text style={styles.preview} numberOfLines={2}>
          {newsletterPreview(newsletter.text)}
        </Text>
        <Text style={styles.plan}>{`Planowany: ${newsletter.plan_date ?? ''}`}</Text>
        <Text style={[styles.status, sent ? styles.sent : styles.waiting]}>
          {sent ? 'Wysłany' : 'Oczekuje'}
        </Text>
      </View>
      <View style={styles.actions}>
        <RoundButton
          icon="pencil"
          label={`Edytuj newsletter ${subject}`}
          onPress={() => onEdit(newsletter)}
        />
        {sent ? (
          <RoundButton
            icon="play"
            label={`Wyślij ponownie ${subject}`}
            onPress={() => onResend(newsletter)}
          />
        ) : (
          <RoundButton
            icon="stop"
            label={`Usuń newsletter ${subject}`}
            onPress={() => onDelete(newsletter)}
          />
        )}
      </View>
    </View>
  );
});

/**
 * The text column takes the width that is left, which keeps the buttons at the right edge.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.surface,
    borderBottomWidth: 1,
    borderBottomColor: colors.line,
    paddingVertical: 8,
    paddingHorizontal: 12,
  },
  main: { flex: 1 },
  subject: { fontSize: 16 },
  preview: { fontSize: 12 },
  plan: { fontSize: 12, color: colors.textQuiet },
  status: { fontSize: 11, fontFamily: FONT_BOLD },
  sent: { color: colors.signal },
  waiting: { color: colors.pending },
  actions: { flexDirection: 'row' },
});
