/*
 * Edits one MailingDraft and sends it as a new or changed newsletter. The route picks the mode:
 * with a newsletter parameter the form edits it, without one it creates a newsletter for
 * course_id. The rules for filling and switching a draft live in mailingDraft; on a press
 * newsletterOf turns the draft into the input, useSave sends it, and success opens the list of the
 * course that was sent. A failure leaves the draft untouched, so the user can correct it and press
 * again.
 */
import { format } from 'date-fns/format';
import { useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

import { fieldRefusal } from '@/api/problem';
import { lengthError, TITLE_MAX } from '@/shell/fieldChecks';
import { useSave } from '@/shell/hooks/useSave';
import { useAppNavigation, useAppRoute } from '@/shell/routes';
import { colors } from '@/shell/theme';
import { DateField } from '@/shell/widgets/DateField';
import { FailureLine } from '@/shell/widgets/FailureLine';
import { Footer } from '@/shell/widgets/Footer';
import { FormInput } from '@/shell/widgets/FormInput';
import { Heading } from '@/shell/widgets/Heading';
import { Loader } from '@/shell/widgets/Loader';
import { ScreenLayout } from '@/shell/widgets/ScreenLayout';
import { SelectField, type SelectItem } from '@/shell/widgets/SelectField';
import { Text } from '@/shell/widgets/Text';
import { TimeSelect } from '@/shell/widgets/TimeSelect';
import { NewsletterService } from '@/services/NewsletterService';
import type { Id, NewsletterInput, NewsletterRecord } from '@/services/types';
import { FORM_COLUMN } from '@/shell/hooks/useLayout';

import { draftFor, EMAIL, emptyDraft, newsletterOf, SMS, withType } from './mailingDraft';

/** The parameters whose refusals show under their own fields. */
const MAILING_FIELDS = ['subject', 'text'];

/**
 * Values and labels are the same strings, and withType compares against these constants, so a type
 * added here also needs a rule there.
 */
const TYPES: SelectItem<string>[] = [
  { label: EMAIL, value: EMAIL },
  { label: SMS, value: SMS },
];

/** "YYYY-MM-DD" as a local day, or nothing. */
function dayOf(date: string): Date | null {
  // Built from parts because new Date('2026-12-30') means midnight UTC, which is still the 29th in
  // zones west of it. Months count from 0, so "2026-12-30" becomes (2026, 11, 30). An empty date
  // gives null.
  const parts = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date);
  return parts ? new Date(Number(parts[1]), Number(parts[2]) - 1, Number(parts[3])) : null;
}

/** Writes a new newsletter for a course, or changes one, then returns to the course's list. */
export function MailingFormScreen() {
  const navigation = useAppNavigation();
  const params = useAppRoute<'MailingForm'>().params;
  const newsletter = params?.newsletter as NewsletterRecord | undefined;
  // The initialiser runs only at mount, so the proposed date and hour do not move while the user
  // types.
  const [draft, setDraft] = useState(() =>
    draftFor(newsletter, emptyDraft(params?.course_id), new Date()),
  );
  // The newsletter the draft was last filled from, compared by reference.
  const [shown, setShown] = useState(newsletter);
  if (shown !== newsletter) {
    // Another newsletter (or a new one) opened in the same form.
    setShown(newsletter);
    // Setting state during render makes React render again at once, before the old draft reaches
    // the screen. The setShown call above makes the next comparison equal, which ends the
    // repetition. A new newsletter takes its type and course from the current draft.
    setDraft((current) => draftFor(newsletter, current, new Date()));
  }
  // Merges into the latest draft, so two changes before a render do not undo each other. The type
  // select bypasses this, because a new type can also change the subject.
  const change = (fields: Partial<typeof draft>) =>
    setDraft((current) => ({ ...current, ...fields }));

  // The course is read from the input that was sent, not from the draft, which may have changed
  // since. newsletterOf writes a missing course as '', and the || turns that into undefined for
  // the route.
  const save = useSave(
    (input: NewsletterInput) =>
      newsletter
        ? NewsletterService.updateNewsletter(newsletter.id, input)
        : NewsletterService.createNewsletter(input),
    (_answer, input) =>
      navigation.navigate('Mailings', { courseId: (input.course_id as Id) || undefined }),
  );

  return (
    <ScreenLayout>
      <Heading title={newsletter ? 'Edycja newslettera' : 'Nowy newsletter'} />
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        <Text style={styles.course}>{`Course ID: ${draft.course ?? ''}`}</Text>
        <SelectField<string>
          items={TYPES}
          value={draft.type}
          onChange={(type) => setDraft((current) => withType(current, type))}
          showPlaceholder={false}
          accessibilityLabel="Rodzaj wiadomości"
          tone="dark"
        />
        {draft.subjectShown ? (
          <FormInput
            label="Tytuł"
            value={draft.subject}
            onChangeText={(subject) => change({ subject })}
            autoCorrect={false}
            autoComplete="off"
            errorText={lengthError(draft.subject, TITLE_MAX) ?? fieldRefusal(save.error, 'subject')}
          />
        ) : null}
        <FormInput
          label="Treść"
          value={draft.text}
          onChangeText={(text) => change({ text })}
          multiline
          numberOfLines={6}
          autoCorrect={false}
          autoComplete="off"
          style={styles.text}
          errorText={fieldRefusal(save.error, 'text')}
        />
        <DateField
          label="Data wysyłki"
          value={dayOf(draft.date)}
          onChange={(date) => change({ date: format(date, 'yyyy-MM-dd') })}
        />
        <TimeSelect label="Godzina" value={draft.time} onChange={(time) => change({ time })} />
        {save.failed ? (
          <FailureLine kind="save" error={save.error} shownAtFields={MAILING_FIELDS} />
        ) : null}
        <Button
          mode="contained"
          uppercase={false}
          style={styles.save}
          disabled={save.saving}
          onPress={() => {
            // A long subject blocks the save only while its field is visible. With the field
            // hidden, no error text would explain why the press does nothing.
            if (!(draft.subjectShown && lengthError(draft.subject, TITLE_MAX)))
              void save.run(newsletterOf(draft));
          }}
        >
          {newsletter ? 'Zapisz zmiany' : 'Dodaj newsletter'}
        </Button>
      </ScrollView>
      <Footer />
      {save.saving ? <Loader /> : null}
    </ScreenLayout>
  );
}

const styles = StyleSheet.create({
  form: { ...FORM_COLUMN, paddingHorizontal: 20, paddingBottom: 20 },
  course: { color: colors.textQuiet, marginVertical: 8 },
  text: { minHeight: 120 },
  save: { marginTop: 10 },
});
