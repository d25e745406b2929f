/*
 * Shows one customer's presences for a month and lets the user open or remove them. The month feed
 * supplies the items, the cache key and the reload. A removal sends that key with the record's own
 * course, day and time slot, then either reloads the month or leaves the list standing with a
 * failure line above it. `PresenceCard` is memoised, so the callbacks handed to it are kept stable
 * and change only with the values they use.
 */
import { useCallback } from 'react';

import { useAppNavigation } from '@/shell/routes';
import { PresenceService } from '@/services/PresenceService';
import type { Id, PresenceRecord, PresencesAnswer } from '@/services/types';

import { MonthPanel } from './MonthPanel';
import { PresenceCard } from './PresenceCard';
import { presenceDate } from './presenceDate';
import { useItemFailure } from '@/shell/hooks/useItemFailure';
import { useMonthFeed } from '@/shell/hooks/useMonthFeed';
import { FailureLine } from '@/shell/widgets/FailureLine';

export interface CustomerPresencesPanelProps {
  /** The customer data; the panel reads its `id`. */
  customer: { id?: Id };
}

/**
 * Gives undefined, not an empty list, for an answer without a list, because `hasPresents` tells
 * the two apart.
 */
const pickPresents = (answer: PresencesAnswer) =>
  Array.isArray(answer.presents) ? answer.presents : undefined;

// Check-ins the queue sends change the month's presences.
const REPLAYED = ['set_presents_date'] as const;

/**
 * The index keeps keys distinct when two records share an id: id 3 in the first two places gives
 * "3:0" and "3:1".
 */
const keyOf = (presence: PresenceRecord, index: number) => `${presence.id}:${index}`;

// A served list is shown even when empty; only an answer without one says "No data".
const hasPresents = (items: PresenceRecord[] | undefined): items is PresenceRecord[] =>
  items !== undefined;

/** One customer's presences of a month, month by month. */
export function CustomerPresencesPanel({ customer }: CustomerPresencesPanelProps) {
  const navigation = useAppNavigation();
  const customerId = customer.id;
  const feed = useMonthFeed(
    customerId,
    PresenceService.getCustomerPresences,
    pickPresents,
    undefined,
    {
      replayed: REPLAYED,
    },
  );
  const { cacheKey, reload } = feed;

  const open = useCallback(
    (presence: PresenceRecord) => {
      // Compared as text, so a numeric 0 and the string '0' both lead to the course; other values
      // lead to the customer.
      if (String(presence.type_) === '0') {
        navigation.navigate('Customers', { courseId: presence.id_course });
      } else {
        navigation.navigate('CustomerPresences', { customerId: presence.id_client });
      }
    },
    [navigation],
  );

  // A failed removal leaves the list as it is and says which presence and why.
  const { failure, settled } = useItemFailure(feed.month);
  const remove = useCallback(
    (presence: PresenceRecord) => {
      if (customerId === undefined) return;
      const day = presenceDate(presence.data);
      // This text also names the item to `settled`, so success and failure must pass the same one.
      // A missing time slot leaves a trailing space, which is trimmed.
      const about = `Usunięcie obecności ${day} ${String(presence.control ?? '')}`.trim();
      // Both handlers go to a single `then`, so an error thrown while settling or reloading is not
      // reported as a failed removal.
      PresenceService.setCustomerPresence(
        customerId,
        presence.id_course,
        day,
        presence.control,
        0,
        0,
        cacheKey ?? '',
      ).then(
        () => {
          // Success is told by leaving the error out, which is why a rejection that carries no
          // value gets an Error of its own below.
          settled(about);
          reload();
        },
        (error: unknown) => settled(about, error ?? new Error('removal failed')),
      );
    },
    [customerId, cacheKey, reload, settled],
  );

  const renderItem = useCallback(
    ({ item }: { item: PresenceRecord }) => (
      <PresenceCard presence={item} onOpen={open} onRemove={remove} />
    ),
    [open, remove],
  );

  return (
    <MonthPanel
      feed={feed}
      renderItem={renderItem}
      keyOf={keyOf}
      showsList={hasPresents}
      emptyText="No data"
      failure={
        failure ? <FailureLine kind="save" error={failure.error} about={failure.about} /> : null
      }
    />
  );
}
