import { useFocusEffect } from '@react-navigation/native';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import {
  FlatList,
  Pressable,
  StyleSheet,
  View,
  type CellRendererProps,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { customersPrefetch } from '@/shell/customersPrefetch';
import { useGlobalNetConection } from '@/shell/GlobalNetContext';
import { useLayout } from '@/shell/hooks/useLayout';
import { CUSTOMER_WRITES } from '@/shell/hooks/useFeed';
import { useReplayed } from '@/shell/hooks/useReplayed';
import { usePendingWrites } from '@/shell/hooks/usePendingWrites';
import { useAppNavigation, useAppRoute, useScreenFocused } from '@/shell/routes';
import { colors } from '@/shell/theme';
import { AddButton } from '@/shell/widgets/AddButton';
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

import { CourseFilter } from '@/shell/widgets/CourseFilter';
import { CustomerCard } from '../card/CustomerCard';
import { CustomerRow } from './CustomerRow';
import { NoteDialog, type NotedCustomer } from './NoteDialog';
import { useCustomerList, type ListedCustomer, type ListedRow } from './useCustomerList';

const keyOf = (row: ListedRow) => String(row.customer.id);

/** How close to the end, in screen heights, the next page is asked for. */
const END_THRESHOLD = 0.5;

interface MoreState {
  /** Pages remain: "More" is offered. */
  more: boolean;
  loading: boolean;
  /** The list is loaded and empty. */
  emptyMessage: boolean;
  prepare: () => void;
  loadMore: () => void;
}

const MoreContext = createContext<MoreState | undefined>(undefined);

/** Under the rows: "More" while pages remain, or the empty list's message; then the footer. */
function ListFooter() {
  const state = useContext(MoreContext);
  return (
    <View>
      {state?.more ? (
        <Pressable
          accessibilityRole="button"
          onPressIn={state.prepare}
          onPress={state.loadMore}
          style={styles.more}
        >
          <Text style={styles.moreText}>{`More ${state.loading ? 'Loading...' : ''}`}</Text>
        </Pressable>
      ) : state?.emptyMessage ? (
        <AlertMessage message="Lista klientów jest pusta" />
      ) : null}
      <Footer />
    </View>
  );
}

/**
 * The list's item renderer kept while `renderItem` stays the same, so a cell whose props did not
 * change is not drawn again when the list is (a page shown or added). Not in the typed props.
 */
const CELLS_KEPT = { strictMode: true };

/** A row's cell; a row of the next page, drawn ahead, is out of sight and reach until it is added. */
function CustomerCell({ item, style, children, ...cell }: CellRendererProps<ListedRow>) {
  return (
    <View {...cell} style={item.upcoming ? [style, styles.upcoming] : style}>
      {children}
    </View>
  );
}

/** The school's customers, page by page, or those of one course. */
export function CustomersScreen() {
  const navigation = useAppNavigation();
  const route = useAppRoute<'Customers'>();
  const routeCourseId = route.params?.courseId;
  const { isConnected } = useGlobalNetConection();
  const [courseId, setCourseId] = useState<Id | undefined>(routeCourseId);
  const [noted, setNoted] = useState<NotedCustomer | undefined>(undefined);
  // The failure of the last delete, if it failed.
  const [deleteFailure, setDeleteFailure] = useState<{ error: unknown } | undefined>(undefined);
  // On a wide window a row opens its card beside the list instead of a screen of its own; the
  // card is part of the address, so a reload and the way back to the list keep it.
  const { isWide } = useLayout();
  const selectedId = route.params?.customerId;
  const setSelectedId = useCallback(
    (next: Id | undefined | ((now: Id | undefined) => Id | undefined)) => {
      const id = typeof next === 'function' ? next(route.params?.customerId) : next;
      navigation.setParams({ customerId: id });
    },
    [navigation, route.params?.customerId],
  );
  // Page 1 asked at the tap is already under way: the courses may follow it at once; otherwise
  // they wait for the first rows.
  const [askedAtTap] = useState(() => customersPrefetch.pending());
  const list = useCustomerList(courseId);
  const coursesReady = askedAtTap || !list.loading;
  const { load, loadMore, refresh, loadAhead } = list;
  const pending = usePendingWrites();

  // Mounted ahead of its tap, out of sight: page 1 is drawn now (the kept one while it is asked),
  // so the tap shows rows at once.
  const focused = useScreenFocused();
  const focusedAtMount = useRef(focused);
  useEffect(() => {
    if (!focusedAtMount.current) void loadAhead();
  }, [loadAhead]);

  const [givenCourseId, setGivenCourseId] = useState(routeCourseId);
  if (givenCourseId !== routeCourseId) {
    // A new course from the route (the customer form returns here with one) replaces the pick.
    setGivenCourseId(routeCourseId);
    setCourseId(routeCourseId);
  }

  // Another course's list starts at its top. Left at the old offset, it would also keep drawn a
  // window of the new rows around a place the user never scrolled to in them.
  const listRef = useRef<FlatList<(typeof list.rows)[number]>>(null);
  useEffect(() => {
    listRef.current?.scrollToOffset({ offset: 0, animated: false });
  }, [courseId]);

  useFocusEffect(
    useCallback(() => {
      load();
      // eslint-disable-next-line react-hooks/exhaustive-deps -- a change of connectivity reloads the list
    }, [load, isConnected]),
  );

  // "Klienci" chosen again while this list is in front (after a failed load, say) loads it again,
  // taking the request the tap started.
  useFocusEffect(
    useCallback(() => {
      const stop = customersPrefetch.onStart(() => void load());
      return () => {
        stop();
        // a page asked at a tap and not taken is older than what the screen left for may change
        customersPrefetch.drop();
      };
    }, [load]),
  );

  // A replay that applied customer data or notes made offline: the list shows the server's.
  useReplayed(CUSTOMER_WRITES, refresh);

  // Near the end of the list the next page is asked for. Scroll events are used rather than
  // onEndReached, which also fires when rows are laid out after a page arrives and so would
  // chain one page after another while the user has not scrolled at all.
  const onScroll = useCallback(
    ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = nativeEvent;
      const left = contentSize.height - contentOffset.y - layoutMeasurement.height;
      if (left < layoutMeasurement.height * END_THRESHOLD) loadMore();
    },
    [loadMore],
  );

  const pickCourse = useCallback((course: CourseEntry | undefined) => {
    setCourseId(course?.id);
  }, []);

  // Stable, as the other callbacks the list's header is given: a page added by "More" draws the
  // header's line of pages again, not its filter and tabs.
  const openTab = useCallback(
    (tab: SectionTab) => {
      if (tab === 'presence') navigation.navigate('Presence', { courseId });
      if (tab === 'mailings') navigation.navigate('Mailings', { courseId });
    },
    [navigation, courseId],
  );

  const open = useCallback(
    (customer: ListedCustomer) => {
      if (isWide) setSelectedId(customer.id);
      else navigation.navigate('CustomerDetails', { customerId: customer.id });
    },
    [navigation, isWide, setSelectedId],
  );
  const edit = useCallback(
    (customer: ListedCustomer, cacheKey?: string) =>
      navigation.navigate('CustomerForm', { customerId: customer.id, courseId, md5: cacheKey }),
    [navigation, courseId],
  );
  const note = useCallback((customer: ListedCustomer, cacheKey?: string) => {
    setNoted({ id: customer.id, name: customer.name, desc: customer.uwaga ?? '', cacheKey });
  }, []);
  const remove = useCallback(
    (customer: ListedCustomer) => {
      showAlert('Usuwanie klienta', `Czy na pewno usunąć ${customer.name}`, [
        { text: 'Anuluj', style: 'cancel' },
        {
          text: 'Potwierdź',
          onPress: () => {
            setDeleteFailure(undefined);
            CustomerService.deleteCustomer(customer.id).then(
              () => {
                setSelectedId((selected) => (selected === customer.id ? undefined : selected));
                void refresh();
              },
              (error: unknown) => setDeleteFailure({ error }), // the list stays as it was
            );
          },
        },
      ]);
    },
    [refresh, setSelectedId],
  );

  const { isPending } = pending;
  const renderItem = useCallback(
    ({ item }: { item: ListedRow }) => (
      <CustomerRow
        customer={item.customer}
        cacheKey={item.cacheKey}
        queued={
          isPending('save_client_desc', item.customer.id) ||
          isPending('save_client', item.customer.id)
        }
        selected={
          isWide && selectedId !== undefined && String(selectedId) === String(item.customer.id)
        }
        onOpen={open}
        onNote={note}
        onEdit={edit}
        onDelete={remove}
      />
    ),
    [open, note, edit, remove, isPending, isWide, selectedId],
  );

  const listKey = list.cacheKey;
  const addCustomer = useCallback(
    () => navigation.navigate('CustomerForm', { customerId: undefined, courseId, md5: listKey }),
    [navigation, courseId, listKey],
  );

  // The next page's rows come after the shown ones, drawn out of sight: "More" only shows them.
  const { rows, upcoming } = list;
  const data = useMemo(
    () => (upcoming.length > 0 ? [...rows, ...upcoming] : rows),
    [rows, upcoming],
  );

  const empty = list.rows.length === 0;
  // The header and the footer stay the same elements while what they show stays: a page asked
  // for ("More Loading...") then draws the footer alone, not the list and its cells.
  const { feed, failed, page, pages, total } = list;
  const header = useMemo(
    () => (
      <View>
        <Heading title="Klienci" />
        <View style={styles.filter}>
          <CourseFilter courseId={courseId} onChange={pickCourse} ready={coursesReady} />
        </View>
        <SectionTabs
          activeTab="customers"
          showPresences={courseId !== undefined}
          courseId={courseId}
          onChange={openTab}
        />
        <OfflineNotice state={feed} />
        {failed ? <FailureLine kind="load" /> : null}
        {deleteFailure ? <FailureLine kind="save" error={deleteFailure.error} /> : null}
        {!empty ? (
          <Text style={styles.info}>{`Strona ${page} z ${pages} | Ilość klientów: ${total}`}</Text>
        ) : null}
      </View>
    ),
    [
      courseId,
      pickCourse,
      coursesReady,
      openTab,
      feed,
      failed,
      deleteFailure,
      empty,
      page,
      pages,
      total,
    ],
  );
  const moreState = useMemo<MoreState>(
    () => ({
      more: !empty && list.rows.length < total,
      loading: list.loadingMore,
      emptyMessage: empty && !list.loading && !failed,
      prepare: list.prepareMore,
      loadMore,
    }),
    [
      empty,
      list.rows.length,
      total,
      list.loadingMore,
      list.loading,
      failed,
      list.prepareMore,
      loadMore,
    ],
  );

  return (
    <ScreenLayout
      aside={
        isWide ? (
          selectedId !== undefined ? (
            <CustomerCard key={String(selectedId)} customerId={selectedId} />
          ) : (
            <AlertMessage message="Wybierz klienta z listy, aby zobaczyć jego kartę." />
          )
        ) : undefined
      }
    >
      <MoreContext.Provider value={moreState}>
        <FlatList
          ref={listRef}
          data={data}
          keyExtractor={keyOf}
          renderItem={renderItem}
          CellRendererComponent={CustomerCell}
          ListHeaderComponent={header}
          ListFooterComponent={ListFooter}
          onScroll={onScroll}
          scrollEventThrottle={100}
          // A bounded window of mounted rows: paging through thousands keeps memory flat.
          initialNumToRender={12}
          maxToRenderPerBatch={10}
          updateCellsBatchingPeriod={50}
          windowSize={5}
          removeClippedSubviews
          contentContainerStyle={styles.content}
          {...CELLS_KEPT}
        />
      </MoreContext.Provider>
      {list.loading ? <Loader /> : null}
      <AddButton accessibilityLabel="Dodaj klienta" onPress={addCustomer} />
      <NoteDialog
        customer={noted}
        onClose={() => setNoted(undefined)}
        onSaved={() => {
          setNoted(undefined);
          void refresh();
        }}
      />
    </ScreenLayout>
  );
}

const styles = StyleSheet.create({
  // Room under the last row, so the add button never covers its edit and delete buttons.
  content: { paddingBottom: 96 },
  upcoming: { display: 'none' },
  filter: { paddingHorizontal: 10 },
  info: { fontSize: 13, color: colors.textStrong, paddingHorizontal: 12, paddingVertical: 6 },
  more: { paddingVertical: 14, alignItems: 'center' },
  moreText: { color: colors.signal, fontSize: 15 },
});
