/*
 * Shows the newsletters of one course and lets the user add, edit, re-send or delete them. The
 * course id from the route builds both the fetch and the feed key; useFeed loads the answer and
 * newslettersOf reduces it to a list of records. Deletes and re-sends share one useSave, which is
 * handed a callback that reloads the same feed, so the rows come from the server and are not
 * edited locally. The row callbacks are memoised because NewsletterRow is, and a new function on
 * each render would defeat that.
 */
import { useCallback, useState } from 'react';
import { FlatList, Platform, RefreshControl, StyleSheet, View } from 'react-native';
import { Button, FAB } from 'react-native-paper';

import { showAlert } from '@/platform/alert';
import { useFeed } from '@/shell/hooks/useFeed';
import { useSave } from '@/shell/hooks/useSave';
import { useAppNavigation, useAppRoute } from '@/shell/routes';
import { colors } from '@/shell/theme';
import { FailureLine } from '@/shell/widgets/FailureLine';
import { Footer } from '@/shell/widgets/Footer';
import { Heading } from '@/shell/widgets/Heading';
import { Loader } from '@/shell/widgets/Loader';
import { OfflineNotice } from '@/shell/widgets/OfflineNotice';
import { ScreenLayout } from '@/shell/widgets/ScreenLayout';
import { SectionTabs, type SectionTab } from '@/shell/widgets/SectionTabs';
import { Text } from '@/shell/widgets/Text';
import { NewsletterService } from '@/services/NewsletterService';
import type { Id, NewsletterRecord, NewslettersAnswer } from '@/services/types';

import { NewsletterRow } from './NewsletterRow';

/**
 * The null test is needed because typeof null is also 'object'. No field is looked at, so a record
 * that passes may still lack a subject or a plan date; the row copes with that.
 */
const isRecord = (value: unknown): value is NewsletterRecord =>
  typeof value === 'object' && value !== null;

/** The answer's list; absent when it has none. Entries that are not records are skipped. */
const newslettersOf = (answer: NewslettersAnswer) =>
  Array.isArray(answer.newsletters) ? answer.newsletters.filter(isRecord) : undefined;

/**
 * FlatList wants text keys, so an id of 7 becomes "7". Two records with the same id would share a
 * key.
 */
const keyOf = (newsletter: NewsletterRecord) => String(newsletter.id);

/**
 * Both writes go through one useSave, so they share one saving flag and one failure line.
 */
type Change = 'delete' | 'resend';

/** The newsletters of one course, newest plan first as the server orders them. */
export function MailingsScreen() {
  const navigation = useAppNavigation();
  const courseId = useAppRoute<'Mailings'>().params?.courseId;
  // Only undefined and null mean that there is no course; an id of 0 would still count as one.
  const hasCourse = courseId !== undefined && courseId !== null;
  // The cast is true only while hasCourse holds; without a course the feed below gets no key.
  const fetch = useCallback(() => NewsletterService.getNewsletters(courseId as Id), [courseId]);
  // Course 5 gives the key "newsletters|5", so each course has a feed of its own.
  const list = useFeed(hasCourse ? `newsletters|${courseId}` : undefined, fetch, newslettersOf);
  // Kept apart from list.busy, so that a refresh the user asked for can be told from other loads.
  const [refreshing, setRefreshing] = useState(false);

  // Taken out of the feed object so the callbacks below depend on this function alone, not on the
  // whole object.
  const { reload } = list;
  const change = useSave(
    (what: Change, id: Id) =>
      what === 'delete'
        ? NewsletterService.deleteNewsletter(id)
        : NewsletterService.resentNewsletter(id),
    () => void reload(),
  );
  const { run } = change;

  // The flag is raised before the reload starts; otherwise the full loader could appear beside the
  // refresh indicator.
  const refresh = useCallback(() => {
    setRefreshing(true);
    // A failed refresh ends its indicator too.
    void reload().finally(() => setRefreshing(false));
  }, [reload]);

  // Other tabs, the active "mailings" among them, lead nowhere.
  const openTab = (tab: SectionTab) => {
    if (tab === 'customers') navigation.navigate('Customers', { courseId });
    if (tab === 'presence') navigation.navigate('Presence', { courseId });
  };

  // The form receives the whole record; the add button below passes undefined in its place, along
  // with the course id.
  const edit = useCallback(
    (newsletter: NewsletterRecord) => navigation.navigate('MailingForm', { newsletter }),
    [navigation],
  );
  // Runs at once, without the question that a delete asks first.
  const resend = useCallback(
    (newsletter: NewsletterRecord) => void run('resend', newsletter.id),
    [run],
  );
  // Only "Tak" starts the delete; "Nie" has no handler.
  const remove = useCallback(
    (newsletter: NewsletterRecord) =>
      showAlert('Usuwanie newslettera', 'Czy na pewno usunąć newsletter?', [
        { text: 'Tak', onPress: () => void run('delete', newsletter.id) },
        { text: 'Nie', style: 'cancel' },
      ]),
    [run],
  );

  const renderItem = useCallback(
    ({ item }: { item: NewsletterRecord }) => (
      <NewsletterRow newsletter={item} onEdit={edit} onResend={resend} onDelete={remove} />
    ),
    [edit, resend, remove],
  );

  // Waits for the load to end without a failure, so the header does not claim there are no
  // messages while the answer is still open.
  const absent = !list.loading && list.value === undefined && !list.failed;
  // A refresh has its own indicator and hides the loader for the feed, while a running delete or
  // re-send shows it in either case.
  const busy = (list.busy && !refreshing) || change.saving;
  const header = (
    <View>
      <Heading title="Newslettery" />
      <SectionTabs activeTab="mailings" courseId={courseId} onChange={openTab} />
      <OfflineNotice state={list.feed} />
      {list.failed ? <FailureLine kind="load" /> : null}
      {change.failed ? <FailureLine kind="save" error={change.error} /> : null}
      {Platform.OS === 'web' ? (
        // Pulling down to refresh needs a touch screen; the desk's mouse gets a button.
        <Button
          mode="text"
          compact
          uppercase={false}
          disabled={refreshing || list.busy}
          onPress={refresh}
          style={styles.refresh}
        >
          Odśwież
        </Button>
      ) : null}
      {absent ? <Text style={styles.none}>No messages</Text> : null}
    </View>
  );

  // A missing list becomes an empty one, so the header with its failure lines and tabs still
  // renders. The add button comes after the list and is therefore drawn over it.
  return (
    <ScreenLayout>
      <FlatList
        data={list.value ?? []}
        keyExtractor={keyOf}
        renderItem={renderItem}
        ListHeaderComponent={header}
        ListFooterComponent={<Footer />}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} />}
        contentContainerStyle={styles.content}
      />
      {busy ? <Loader /> : null}
      <FAB
        icon="plus"
        color={colors.surface}
        accessibilityLabel="Dodaj newsletter"
        style={styles.fab}
        onPress={() =>
          navigation.navigate('MailingForm', { newsletter: undefined, course_id: courseId })
        }
      />
    </ScreenLayout>
  );
}

/**
 * An add button 56 high, placed 16 above the bottom, reaches up to 72, which the padding of 96
 * clears.
 */
const styles = StyleSheet.create({
  // Room under the last row, so the add button never covers its buttons.
  content: { paddingBottom: 96 },
  refresh: { alignSelf: 'flex-end', marginHorizontal: 10 },
  none: { color: colors.textQuiet, textAlign: 'center', fontSize: 14, paddingVertical: 12 },
  fab: { position: 'absolute', right: 16, bottom: 16, backgroundColor: colors.add },
});
