import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { colors } from '@/shell/theme';
import { PendingMark } from '@/shell/widgets/PendingMark';
import { Text } from '@/shell/widgets/Text';
import { PresenceService } from '@/services/PresenceService';
import type { Id, LessonDate, VisitListCustomer, VisitPass } from '@/services/types';

import { cellKey } from './cellKey';
import { cellLabel, cellName } from './cellLabel';
import { cellStatesOf, type CellStates } from './cellStatesOf';
import { firstPassId } from './firstPassId';
import { GridCell } from './GridCell';
import { isOutsideList } from './isOutsideList';
import { PassBox } from './PassBox';
import { shownState, type QueuedAction } from './shownState';

export const OUTSIDE_LIST_HEADING = 'Obecni z poza listy:';

export interface GridRowProps {
  customer: VisitListCustomer;
  lessons: LessonDate[];
  /** Days with more than one lesson: their cells name the time slot too. */
  sharedDays: ReadonlySet<string>;
  sideWidth: number;
  lessonWidth: number;
  /** The width of the grid's window: the heading of outside-list rows is centred in it. */
  visibleWidth: number;
  /** The grid's cache key: present only for a list served from the cache. */
  cacheKey: string | undefined;
  /** This customer's cells whose writes wait in the offline queue, as JSON of cell key to action. */
  queued: string | undefined;
  onOpenPayment: (customer: VisitListCustomer, pass: VisitPass) => void;
  onAddPayment: (customer: VisitListCustomer, selected: Id | undefined) => void;
  /** A mark has ended: `error` when it failed, `cell` naming the cell for the failure line. */
  onMarkSettled?: (cell: string, error?: unknown) => void;
}

const NOTHING_QUEUED: Readonly<Record<string, QueuedAction>> = {};

const passesOf = (customer: VisitListCustomer): VisitPass[] =>
  Array.isArray(customer.payments)
    ? customer.payments.filter((pass) => typeof pass === 'object' && pass !== null)
    : [];

/**
 * One customer: the cells of the month and the passes. The row holds its own cell states, so a
 * tap changes this row alone; each completed mark changes only its own cell in the states as
 * they are then, so quick taps on several cells all show. A new answer rebuilds the row.
 */
export const GridRow = memo(function GridRow({
  customer,
  lessons,
  sharedDays,
  sideWidth,
  lessonWidth,
  visibleWidth,
  cacheKey,
  queued: queuedText,
  onOpenPayment,
  onAddPayment,
  onMarkSettled,
}: GridRowProps) {
  const queued = useMemo<Readonly<Record<string, QueuedAction>>>(
    () => (queuedText ? JSON.parse(queuedText) : NOTHING_QUEUED),
    [queuedText],
  );
  const [given, setGiven] = useState(customer);
  const [cells, setCells] = useState<CellStates>(() => cellStatesOf(customer.visits));
  const [selected, setSelected] = useState<Id | undefined>(() => firstPassId(customer.payments));
  const [expanded, setExpanded] = useState(false);
  const [busy, setBusy] = useState<Readonly<Record<string, true>>>({});
  if (given !== customer) {
    setGiven(customer);
    setCells(cellStatesOf(customer.visits));
    setSelected(firstPassId(customer.payments));
    setExpanded(false);
  }

  // What a tap reads; kept current after each render so the tap handler itself stays stable.
  const latest = useRef({ customer, cells, queued, selected, cacheKey, sharedDays, onMarkSettled });
  useLayoutEffect(() => {
    latest.current = { customer, cells, queued, selected, cacheKey, sharedDays, onMarkSettled };
  });
  const underWay = useRef(new Set<string>());
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const toggle = useCallback((lesson: LessonDate) => {
    const key = cellKey(lesson);
    // A second tap while the first is under way would send a second mark of the same lesson.
    if (underWay.current.has(key)) return;
    const now = latest.current;
    const action = shownState(now.cells[key], now.queued[key]) === undefined ? 1 : 0;
    underWay.current.add(key);
    // Asked before the busy look is set: the request then leaves before that render, not after.
    const written = PresenceService.setCustomerPresence(
      now.customer.id,
      lesson.id,
      lesson.date,
      lesson.control,
      action,
      now.selected ?? 0,
      now.cacheKey ?? '',
    );
    setBusy((shown) => ({ ...shown, [key]: true }));
    const settled = (error?: unknown) =>
      latest.current.onMarkSettled?.(
        cellName(now.customer.name, lesson, latest.current.sharedDays.has(lesson.date)),
        error,
      );
    written
      .then(
        () => {
          if (!mounted.current) return;
          setCells((states) => {
            const next = { ...states };
            if (action === 1) next[key] = true;
            else delete next[key];
            return next;
          });
          settled();
        },
        // a failed mark leaves the cell as it was, and the grid says why
        (error: unknown) => {
          if (mounted.current) settled(error ?? new Error('mark failed'));
        },
      )
      .finally(() => {
        underWay.current.delete(key);
        if (!mounted.current) return;
        setBusy((shown) => {
          const next = { ...shown };
          delete next[key];
          return next;
        });
      });
  }, []);

  const passes = passesOf(customer);
  const active = passes.filter((pass) => pass.active);
  const inactive = passes.filter((pass) => !pass.active);
  const select = useCallback((pass: VisitPass) => setSelected(pass.id), []);
  const open = useCallback(
    (pass: VisitPass) => onOpenPayment(latest.current.customer, pass),
    [onOpenPayment],
  );
  const isQueued = Object.keys(queued).length > 0;

  return (
    <View>
      {isOutsideList(customer.signup) ? (
        <Text accessibilityRole="header" style={[styles.outside, { width: visibleWidth }]}>
          {OUTSIDE_LIST_HEADING}
        </Text>
      ) : null}
      <PendingMark isQueued={isQueued}>
        <View style={styles.row}>
          <View style={[styles.name, { width: sideWidth }]}>
            <Text style={styles.nameText}>{customer.name}</Text>
          </View>
          {lessons.map((lesson, index) => {
            const key = cellKey(lesson);
            const state = shownState(cells[key], queued[key]);
            const waiting = queued[key] !== undefined;
            return (
              <GridCell
                key={`${key}:${index}`}
                lesson={lesson}
                state={state}
                busy={busy[key] === true}
                queued={waiting}
                width={lessonWidth}
                label={cellLabel(customer.name, lesson, state, {
                  withTime: sharedDays.has(lesson.date),
                  queued: waiting,
                })}
                onToggle={toggle}
              />
            );
          })}
          <View style={[styles.passes, { width: sideWidth }]}>
            {active.map((pass, index) => (
              <PassBox
                key={`${pass.id}:${index}`}
                pass={pass}
                selected={String(pass.id) === String(selected)}
                onSelect={select}
                onOpen={open}
              />
            ))}
            {expanded
              ? inactive.map((pass, index) => (
                  <PassBox
                    key={`${pass.id}:${index}`}
                    pass={pass}
                    selected={false}
                    onSelect={select}
                    onOpen={open}
                  />
                ))
              : null}
            {inactive.length > 0 ? (
              <Pressable
                accessibilityRole="button"
                accessibilityState={{ expanded }}
                aria-expanded={expanded}
                accessibilityLabel={`${expanded ? 'Mniej' : 'Więcej'}: karnety nieaktywne, ${customer.name}`}
                onPress={() => setExpanded((open) => !open)}
                style={styles.more}
              >
                <Text style={styles.moreText}>{expanded ? 'Mniej' : 'Więcej'}</Text>
              </Pressable>
            ) : null}
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`+ Dodaj płatność, ${customer.name}`}
              onPress={() => onAddPayment(latest.current.customer, latest.current.selected)}
              style={styles.add}
            >
              <Text style={styles.addText}>+ Dodaj</Text>
            </Pressable>
          </View>
        </View>
      </PendingMark>
    </View>
  );
});

const styles = StyleSheet.create({
  outside: { textAlign: 'center', fontSize: 18, paddingVertical: 8 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: colors.borderStrong,
    backgroundColor: colors.surface,
  },
  name: { padding: 6, justifyContent: 'center' },
  nameText: { fontSize: 14 },
  passes: { padding: 2, alignSelf: 'stretch' },
  more: { paddingVertical: 6, alignItems: 'center' },
  moreText: { color: colors.signal, fontSize: 14 },
  add: {
    backgroundColor: colors.signal,
    borderRadius: 3,
    paddingVertical: 6,
    alignItems: 'center',
    marginTop: 2,
  },
  addText: { color: colors.onColor, fontSize: 14 },
});
