/*
 * Shows a paged customer list that can be narrowed to one course, with row actions, tabs to
 * related screens and a button for a new customer. The chosen course id is the shared state: it
 * feeds useCustomerList, travels along when the user moves to the presence, mailing and form
 * screens, and decides whether the presence tab is offered. Focus and connectivity changes call
 * load, while scrolling near the end or pressing the footer button calls loadMore. Deleting a
 * customer or saving a note does not edit the rows here; each calls load again once it succeeds.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import {
  FlatList,
  Pressable,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { FAB } from 'react-native-paper';

import { useGlobalNetConection } from '@/shell/GlobalNetContext';
import { useAppNavigation, useAppRoute } from '@/shell/routes';
import { SIGNAL_COLOR } from '@/shell/theme';
import { AlertMessage } from '@/shell/widgets/AlertMessage';
import { FailureLine } from '@/shell/widgets/FailureLine';
import { Footer } from '@/shell/widgets/Footer';
import { Heading } from '@/shell/widgets/Heading';
import { Loader } from '@/shell/widgets/Loader';
import { OfflineNotice } from '@/shell/widgets/OfflineNotice';
import { ScreenLayout } from '@/shell/widgets/ScreenLayout';
import { SectionTabs, type SectionTab } from '@/shell/widgets/SectionTabs';
import { Text } from '@/shell/widgets/Text';
import { showAlert } from '@/platform/alert';
import { CustomerService } from '@/services/CustomerService';
import type { CourseEntry, Id } from '@/services/types';

import { CourseFilter } from './CourseFilter';
import { CustomerRow } from './CustomerRow';
import { NoteDialog, type NotedCustomer } from './NoteDialog';
import { useCustomerList, type ListedCustomer, type ListedRow } from './useCustomerList';

/**
 * The index keeps keys distinct when the same customer occurs twice: customer 12 at rows 0 and 3
 * gives "12:0" and "12:3". A row that moves to another position therefore gets a new key.
 */
const keyOf = (row: ListedRow, index: number) => `${row.customer.id}:${index}`;

/** How close to the end, in screen heights, the next page is asked for. */
const END_THRESHOLD = 0.5;

/** The school's customers, page by page, or those of one course. */
export function CustomersScreen() {
  const navigation = useAppNavigation();
  const route = useAppRoute<'Customers'>();
  const routeCourseId = route.params?.courseId;
  const { isConnected } = useGlobalNetConection();
  // The route only supplies the first value; afterwards the filter or a changed route parameter
  // sets it. Undefined means that no course is chosen.
  const [courseId, setCourseId] = useState<Id | undefined>(routeCourseId);
  const [noted, setNoted] = useState<NotedCustomer | undefined>(undefined);
  const list = useCustomerList(courseId);
  const { load, loadMore } = list;

  // Remembers the route's course last seen, so the pick is replaced only when that parameter
  // changes. Comparing courseId with the route instead would undo every choice made in the filter
  // on the next render. A route that keeps the same course leaves the user's pick alone.
  const [givenCourseId, setGivenCourseId] = useState(routeCourseId);
  if (givenCourseId !== routeCourseId) {
    // A new course from the route (the customer form returns here with one) replaces the pick.
    setGivenCourseId(routeCourseId);
    setCourseId(routeCourseId);
  }

  useFocusEffect(
    useCallback(() => {
      // Runs on each focus, and again while focused when load or isConnected changes, so coming
      // back from a form shows fresh rows.
      load();
      // eslint-disable-next-line react-hooks/exhaustive-deps -- a change of connectivity reloads the list
    }, [load, isConnected]),
  );

  // Near the end of the list the next page is asked for. Scroll events are used rather than
  // onEndReached, which also fires when rows are laid out after a page arrives and so would
  // chain one page after another while the user has not scrolled at all.
  const onScroll = useCallback(
    ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = nativeEvent;
      // The distance still below the visible part. With content 3000 high, an offset of 1900 and a
      // viewport of 800, 300 is left; that is under 400, half a viewport, so the next page is
      // asked for. At an offset of 1700, 500 is left and nothing happens. Content shorter than the
      // viewport gives a negative value, which also counts as near the end.
      const left = contentSize.height - contentOffset.y - layoutMeasurement.height;
      if (left < layoutMeasurement.height * END_THRESHOLD) loadMore();
    },
    [loadMore],
  );

  // Clearing the filter passes undefined, which sets courseId to undefined and so hides the
  // presence tab as well.
  const pickCourse = useCallback((course: CourseEntry | undefined) => {
    setCourseId(course?.id);
  }, []);

  // Only these two tabs lead elsewhere; any other value, such as the active "customers", is
  // ignored.
  const openTab = (tab: SectionTab) => {
    if (tab === 'presence') navigation.navigate('Presence', { courseId });
    if (tab === 'mailings') navigation.navigate('Mailings', { courseId });
  };

  const open = useCallback(
    (customer: ListedCustomer) =>
      navigation.navigate('CustomerDetails', { customerId: customer.id }),
    [navigation],
  );
  const edit = useCallback(
    (customer: ListedCustomer, cacheKey?: string) =>
      navigation.navigate('CustomerForm', { customerId: customer.id, courseId, md5: cacheKey }),
    [navigation, courseId],
  );
  // The dialog edits `desc`, while the list row holds its note in `uwaga`, so the note is moved
  // across here, with a missing one becoming empty text. Each press builds a new object, and
  // NoteDialog compares by identity, so it starts again from the row's note.
  const note = useCallback((customer: ListedCustomer, cacheKey?: string) => {
    setNoted({ id: customer.id, name: customer.name, desc: customer.uwaga ?? '', cacheKey });
  }, []);
  // Nothing is deleted until the confirming button is pressed, and the list is reloaded only after
  // the service reports success.
  const remove = useCallback(
    (customer: ListedCustomer) => {
      showAlert('Usuwanie klienta', `Czy na pewno usunąć ${customer.name}`, [
        { text: 'Anuluj', style: 'cancel' },
        {
          text: 'Potwierdź',
          onPress: () => {
            CustomerService.deleteCustomer(customer.id).then(
              () => load(),
              () => {}, // a failed deletion changes nothing on screen
            );
          },
        },
      ]);
    },
    [load],
  );

  // Depends on the four handlers, so it keeps its identity while they do. A new course changes
  // `edit`, and with it this function, so that rows pass on the current courseId.
  const renderItem = useCallback(
    ({ item }: { item: ListedRow }) => (
      <CustomerRow
        customer={item.customer}
        cacheKey={item.cacheKey}
        onOpen={open}
        onNote={note}
        onEdit={edit}
        onDelete={remove}
      />
    ),
    [open, note, edit, remove],
  );

  const empty = list.rows.length === 0;
  const header = (
    <View>
      <Heading title="Klienci" />
      <View style={styles.filter}>
        <CourseFilter courseId={courseId} onChange={pickCourse} />
      </View>
      <SectionTabs
        activeTab="customers"
        showPresences={courseId !== undefined}
        onChange={openTab}
      />
      <OfflineNotice state={list.feed} />
      {list.failed ? <FailureLine kind="load" /> : null}
      {!empty ? (
        <Text style={styles.info}>
          {`Strona ${list.page} z ${list.pages} | Ilość klientów: ${list.total}`}
        </Text>
      ) : null}
    </View>
  );
  // Has three outcomes above the common footer. With 50 of 120 rows it offers the button, and with
  // 120 of 120 nothing. With no rows, the empty message waits until loading has ended without
  // failure, so it is not shown for a list that is merely on its way.
  const footer = (
    <View>
      {!empty && list.rows.length < list.total ? (
        <Pressable accessibilityRole="button" onPress={loadMore} style={styles.more}>
          <Text style={styles.moreText}>{`More ${list.loadingMore ? 'Loading...' : ''}`}</Text>
        </Pressable>
      ) : empty && !list.loading && !list.failed ? (
        <AlertMessage message="Lista klientów jest pusta" />
      ) : null}
      <Footer />
    </View>
  );

  return (
    <ScreenLayout>
      <FlatList
        data={list.rows}
        keyExtractor={keyOf}
        renderItem={renderItem}
        ListHeaderComponent={header}
        ListFooterComponent={footer}
        onScroll={onScroll}
        scrollEventThrottle={100}
        initialNumToRender={12}
        maxToRenderPerBatch={20}
        windowSize={11}
        contentContainerStyle={styles.content}
      />
      {list.loading ? <Loader /> : null}
      <FAB
        icon="plus"
        color="#fff"
        accessibilityLabel="Dodaj klienta"
        style={styles.fab}
        onPress={() =>
          navigation.navigate('CustomerForm', {
            customerId: undefined,
            courseId,
            md5: list.cacheKey,
          })
        }
      />
      <NoteDialog
        customer={noted}
        onClose={() => setNoted(undefined)}
        onSaved={() => {
          // Clearing the customer closes the dialog, since its visibility depends on one being
          // set; the reload then brings the saved note into the rows.
          setNoted(undefined);
          load();
        }}
      />
    </ScreenLayout>
  );
}

/**
 * The bottom padding of the content lets the last items scroll clear of the add button, which
 * floats over the list by absolute position.
 */
const styles = StyleSheet.create({
  content: { paddingBottom: 80 },
  filter: { paddingHorizontal: 10 },
  info: { fontSize: 13, color: '#333', paddingHorizontal: 12, paddingVertical: 6 },
  more: { paddingVertical: 14, alignItems: 'center' },
  moreText: { color: SIGNAL_COLOR, fontSize: 15 },
  fab: { position: 'absolute', right: 16, bottom: 16, backgroundColor: SIGNAL_COLOR },
});

export default CustomersScreen;
