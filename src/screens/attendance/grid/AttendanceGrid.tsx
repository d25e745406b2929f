/*
 * Shows who was present at which lesson of a month, with each customer's passes, for one course or
 * one customer. The visit list feed gives lessons, customers and a cache key; the measured width
 * gives the column widths; the offline queue gives the cells still waiting to be sent. All of this
 * reaches the rows through `renderItem`, while a row reports the outcome of a mark back through
 * `onMarkSettled`. Values passed to the rows are kept stable, so that a change in one row does not
 * redraw the others.
 */
import { useCallback, useMemo, useState } from 'react';
import { FlatList, ScrollView, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { FAB } from 'react-native-paper';

import { useItemFailure } from '@/shell/hooks/useItemFailure';
import { useLayout, CONTENT_MAX_WIDTH } from '@/shell/hooks/useLayout';
import { usePendingWrites } from '@/shell/hooks/usePendingWrites';
import { monthTitle } from '@/shell/monthOf';
import { useAppNavigation } from '@/shell/routes';
import { colors } from '@/shell/theme';
import { FailureLine } from '@/shell/widgets/FailureLine';
import { Loader } from '@/shell/widgets/Loader';
import { OfflineNotice } from '@/shell/widgets/OfflineNotice';
import type { Id, VisitListCustomer, VisitPass } from '@/services/types';

import { GridHeader } from './GridHeader';
import { GridRow } from './GridRow';
import { gridWidths } from './gridWidths';
import { queuedCells } from './queuedCells';
import { useVisitList, type GridSubject } from './useVisitList';

export interface AttendanceGridProps {
  /** Course mode with a course (an entry or a record holding its id), else customer mode. */
  subject: GridSubject | undefined;
  /** Any day of the month shown. */
  month: Date;
}

/**
 * 88 in all: the button's 56 with 16 on each side. The right-hand 16 has to agree with `right` in
 * `styles.fab`.
 */
const FAB_LANE = 16 + 56 + 16;

/**
 * The index keeps keys distinct if a customer is listed twice.
 */
const keyOf = (customer: VisitListCustomer, index: number) => `${customer.id}:${index}`;

/** The month grid of presences: one row per customer, one cell per lesson, the passes. */
export function AttendanceGrid({ subject, month }: AttendanceGridProps) {
  const navigation = useAppNavigation();
  // An undefined subject also counts as customer mode, so the header then shows course names.
  const courseMode = subject !== undefined && 'course' in subject;
  const feed = useVisitList(subject, month);
  // Memoised for the empty fallback: a new `[]` on each render would rebuild `sharedDays` and
  // `renderItem` every time.
  const lessons = useMemo(() => feed.value?.lessons ?? [], [feed.value]);
  const customers = feed.value?.customers ?? [];
  const cacheKey = feed.cacheKey;

  const { width, isWide } = useLayout();
  const [measured, setMeasured] = useState<number | undefined>(undefined);
  // Rounded, so that a layout differing by a fraction gives the same number and causes no further
  // render.
  const onLayout = useCallback(
    (event: LayoutChangeEvent) => setMeasured(Math.round(event.nativeEvent.layout.width)),
    [],
  );
  // The window's width stands in until the first layout is measured, capped on a wide screen.
  // Measured at 1200 there, the rows get 1200 - 88 = 1112.
  const whole = measured ?? (isWide ? Math.min(width, CONTENT_MAX_WIDTH) : width);
  // On the reception PC the add button keeps a lane of its own at the right, so that it never
  // stands over a row's payments ("+ Dodaj").
  const available = isWide ? whole - FAB_LANE : whole;
  const widths = gridWidths(available, lessons.length, !courseMode, isWide);

  const sharedDays = useMemo(() => {
    const seen = new Set<string>();
    const shared = new Set<string>();
    // The first lesson of a day goes into `seen`, later ones into `shared`: the days 07, 07, 09
    // leave only 07 shared.
    for (const lesson of lessons) (seen.has(lesson.date) ? shared : seen).add(lesson.date);
    return shared;
  }, [lessons]);

  const { writes } = usePendingWrites();
  // Each row gets its queued cells as text, so a change of the queue re-renders only its rows.
  const queued = useMemo(() => {
    // Customers with nothing queued get no entry, so their rows receive undefined. `renderItem`
    // looks up by `String(item.id)`, as the keys are text.
    const byCustomer = new Map<string, string>();
    for (const [customer, cells] of queuedCells(writes))
      byCustomer.set(customer, JSON.stringify(cells));
    return byCustomer;
  }, [writes]);

  // The key is written after the spread, so it replaces an `md5` the pass may already carry.
  const openPayment = useCallback(
    (customer: VisitListCustomer, pass: VisitPass) =>
      navigation.navigate('PaymentForm', {
        customerId: customer.id,
        payment: { ...pass, md5: cacheKey ?? '' },
      }),
    [navigation, cacheKey],
  );
  const addPayment = useCallback(
    (customer: VisitListCustomer, selected: Id | undefined) =>
      navigation.navigate('PaymentForm', {
        customerId: customer.id,
        payment: { md5: cacheKey ?? '' },
        selectedPayment: selected,
      }),
    [navigation, cacheKey],
  );
  // Not memoised, unlike the two above, because it goes to the add button and not to the rows.
  const addCustomer = () =>
    navigation.navigate('CustomerForm', {
      customerId: undefined,
      courseId: subject && 'course' in subject ? subject.course.id : undefined,
      md5: cacheKey,
    });

  // The last mark that failed, until that cell is marked or the month is loaded again.
  const { failure: markFailure, settled: markSettled } = useItemFailure(feed.value);

  // The dependencies list the two widths as numbers and not the `widths` object, which is worked
  // out anew on each render.
  const renderItem = useCallback(
    ({ item }: { item: VisitListCustomer }) => (
      <GridRow
        customer={item}
        lessons={lessons}
        sharedDays={sharedDays}
        sideWidth={widths.side}
        lessonWidth={widths.lesson}
        visibleWidth={available}
        cacheKey={cacheKey}
        queued={queued.get(String(item.id))}
        onOpenPayment={openPayment}
        onAddPayment={addPayment}
        onMarkSettled={markSettled}
      />
    ),
    [
      lessons,
      sharedDays,
      widths.side,
      widths.lesson,
      available,
      cacheKey,
      queued,
      openPayment,
      addPayment,
      markSettled,
    ],
  );

  let body;
  // Loading comes first. A failed load replaces the grid only when there is no value to show;
  // otherwise the grid stays and the failure line goes above it.
  if (feed.loading) body = <Loader />;
  else if (feed.failed && !feed.value) body = <FailureLine kind="load" />;
  else
    body = (
      <ScrollView horizontal style={styles.fill} contentContainerStyle={styles.sideways}>
        <View style={[styles.sheet, { width: Math.max(widths.row, available) }]}>
          <GridHeader
            title={monthTitle(month)}
            lessons={lessons}
            showCourses={!courseMode}
            sideWidth={widths.side}
            lessonWidth={widths.lesson}
          />
          <FlatList
            data={customers}
            keyExtractor={keyOf}
            renderItem={renderItem}
            initialNumToRender={8}
            maxToRenderPerBatch={8}
            windowSize={5}
            ListFooterComponent={<View style={styles.strip} />}
            style={styles.fill}
          />
        </View>
      </ScrollView>
    );

  // The transparent loader covers the grid only while the feed is busy but not loading, so it
  // never doubles the loader in `body`. The add button comes last, which places it over the rows.
  return (
    <View style={styles.fill} onLayout={onLayout}>
      <OfflineNotice state={feed.feed} />
      {feed.failed && feed.value ? <FailureLine kind="load" /> : null}
      {markFailure ? (
        <FailureLine kind="save" error={markFailure.error} about={markFailure.about} />
      ) : null}
      <View style={styles.fill}>
        {body}
        {feed.busy && !feed.loading ? <Loader transparent /> : null}
      </View>
      <FAB
        icon="plus"
        color={colors.onColor}
        accessibilityLabel="Dodaj klienta"
        style={styles.fab}
        onPress={addCustomer}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  sideways: { flexGrow: 1 },
  sheet: { flex: 1 },
  // Room below the last row, also for the add button over it.
  strip: { height: 40 + 72 },
  fab: { position: 'absolute', right: 16, bottom: 16, backgroundColor: colors.signal },
});
