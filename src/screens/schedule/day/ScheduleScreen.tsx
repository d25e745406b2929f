import { useFocusEffect } from '@react-navigation/native';
import { format } from 'date-fns/format';
import { memo, useCallback, useMemo, useRef, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { showAlert } from '@/platform/alert';
import { CourseService } from '@/services/CourseService';
import { EventService } from '@/services/EventService';
import { LocationService, type Location, type Room } from '@/services/LocationService';
import { useGlobalLocation } from '@/shell/GlobalLocationContext';
import { useFeed } from '@/shell/hooks/useFeed';
import { useLayout } from '@/shell/hooks/useLayout';
import { schedulePrefetch } from '@/shell/schedulePrefetch';
import { useSave } from '@/shell/hooks/useSave';
import { useAppNavigation } from '@/shell/routes';
import { colors } from '@/shell/theme';
import { AddButton } from '@/shell/widgets/AddButton';
import { AlertMessage } from '@/shell/widgets/AlertMessage';
import { FailureLine } from '@/shell/widgets/FailureLine';
import { Footer } from '@/shell/widgets/Footer';
import { Heading } from '@/shell/widgets/Heading';
import { Loader } from '@/shell/widgets/Loader';
import { OfflineNotice } from '@/shell/widgets/OfflineNotice';
import { ScreenLayout } from '@/shell/widgets/ScreenLayout';
import { Text } from '@/shell/widgets/Text';

import { startOfDay } from '../formTimes';
import { entriesOfDay, entriesOfRoom, type CalendarEntry } from '../scheduleEntries';
import { AddMenu } from './AddMenu';
import { CourseItem } from './CourseItem';
import { DayNavigator } from './DayNavigator';
import { DayView } from './DayView';
import { ItemMenu } from './ItemMenu';
import { LessonItem } from './LessonItem';
import { RoomTabs } from './RoomTabs';

const sameId = (a: unknown, b: unknown) =>
  a !== undefined && a !== null && b !== undefined && b !== null && String(a) === String(b);

/** The rooms shown: those of the selected location, or all when none is selected. */
function roomsShown(all: Room[] | undefined, location: Location | undefined): Room[] {
  if (all === undefined) {
    // The rooms could not be read (offline without a copy): the location's own list serves.
    const own = Array.isArray(location?.rooms) ? location.rooms : [];
    return own.map((room) => ({ ...room, location: location!.id }));
  }
  return location === undefined ? all : all.filter((room) => room.location === location.id);
}

const entryLabel = (entry: CalendarEntry) =>
  entry.type === 'course'
    ? `Kurs ${entry.course.kurs_name} ${entry.course.godzina}`
    : `${entry.lesson.tytul || 'Wydarzenie'} ${entry.lesson.godzina}`;

const NO_ENTRIES: CalendarEntry[] = [];

interface RoomDayProps {
  room: Room | undefined;
  entries: CalendarEntry[];
  width: number;
  windowHeight: number;
  renderEntry: (entry: CalendarEntry) => ReactNode;
  openForm: (type: 1 | 2, room: Room | undefined, hour?: string) => void;
}

/** One room's column of the day; a long press or an hour's label opens the event form there. */
const RoomDay = memo(function RoomDay({ room, openForm, ...day }: RoomDayProps) {
  const atTime = useCallback((time: string) => openForm(2, room, time), [openForm, room]);
  return (
    <DayView
      {...day}
      label={room?.name ?? 'Brak sali'}
      onLongPressTime={atTime}
      onPressLabel={atTime}
    />
  );
});

/** One day of the timetable by room: courses, lessons, rentals and public events. */
export function ScheduleScreen() {
  const navigation = useAppNavigation();
  const { globalLocation } = useGlobalLocation();
  const { isWide, width, height } = useLayout();
  const [day, setDay] = useState(() => startOfDay(new Date()));
  const dayText = format(day, 'yyyy-MM-dd');
  const [addShown, setAddShown] = useState(false);
  const [menuKey, setMenuKey] = useState<string | undefined>(undefined);
  const [reloading, setReloading] = useState(false);
  const [dayWidth, setDayWidth] = useState<number | undefined>(undefined);

  const dayFeed = useFeed(
    `schedule-day|${dayText}`,
    // the first load takes the request started at the tap, if any
    () => schedulePrefetch.takeDay(dayText) ?? CourseService.getDayCourses(dayText),
    (answer) => entriesOfDay(answer, dayText),
    { keepSame: true },
  );
  const roomsFeed = useFeed(
    'schedule-rooms',
    () =>
      (schedulePrefetch.takeRooms() ?? LocationService.getRooms()).then(
        (answer): { rooms: Room[]; ERROR?: number } => answer,
      ),
    (answer) => (Array.isArray(answer.rooms) ? answer.rooms : []),
    { focus: false, keepSame: true },
  );

  // A failed reload of the same day keeps what it showed.
  const [kept, setKept] = useState<{ day: string; entries: CalendarEntry[] } | undefined>();
  if (dayFeed.value !== undefined && kept?.entries !== dayFeed.value) {
    setKept({ day: dayText, entries: dayFeed.value });
  }
  const entries = dayFeed.value ?? (kept?.day === dayText ? kept.entries : NO_ENTRIES);

  const rooms = useMemo(
    () => roomsShown(roomsFeed.value, globalLocation),
    [roomsFeed.value, globalLocation],
  );
  // Whenever the shown rooms change (they arrive, another location), the first becomes active.
  const roomsKey = `${globalLocation?.id ?? ''}|${rooms.map((room) => String(room.id)).join(',')}`;
  const [seenRooms, setSeenRooms] = useState<string | undefined>(undefined);
  const [activeId, setActiveId] = useState<Room['id'] | undefined>(undefined);
  if (seenRooms !== roomsKey) {
    setSeenRooms(roomsKey);
    setActiveId(rooms[0]?.id);
  }
  const activeRoom = rooms.find((room) => sameId(room.id, activeId));

  // A day picked stays; otherwise the screen shows today whenever it comes to the front (it may
  // have been mounted ahead, out of sight, before midnight).
  const [picked, setPicked] = useState(false);
  useFocusEffect(
    useCallback(() => {
      setMenuKey(undefined);
      if (!picked) {
        const today = startOfDay(new Date());
        setDay((shown) => (shown.getTime() === today.getTime() ? shown : today));
      }
      return () => {
        setMenuKey(undefined);
        // what was asked at the tap and not taken is older than what a form may change now
        schedulePrefetch.drop();
      };
    }, [picked]),
  );

  const openForm = useCallback(
    (type: 1 | 2, room: Room | undefined, hour?: string) => {
      setAddShown(false);
      navigation.navigate('ScheduleEventForm', {
        room,
        location: room?.location,
        eventId: undefined,
        date: dayText,
        hour,
        type,
      });
    },
    [navigation, dayText],
  );

  const remove = useSave((entry: CalendarEntry) =>
    entry.type === 'course'
      ? EventService.deleteEvent(entry.id, entry.course.event_date, 0)
      : EventService.deleteEvent(entry.id, entry.lesson.data_event, 1),
  );
  const { reload } = dayFeed;
  // `remove` is a new object each render; its `run` is not, and the day's columns keep their
  // render while it stays the same
  const removeEntry = remove.run;
  const confirmDelete = useCallback(
    (entry: CalendarEntry) => {
      showAlert('Confirm', entry.type === 'course' ? 'Delete this course?' : 'Delete this event?', [
        {
          text: 'Yes, Delete it',
          onPress: () => {
            setReloading(true);
            void removeEntry(entry)
              .then(() => reload())
              .finally(() => setReloading(false));
          },
        },
        { text: 'Cancel', style: 'cancel' },
      ]);
    },
    [removeEntry, reload],
  );

  const openPresence = useCallback(
    (entry: CalendarEntry) => {
      if (entry.type === 'course') {
        navigation.navigate('Presence', { courseId: entry.id, date: entry.course.event_date });
      } else {
        navigation.navigate('CustomerPresences', {
          customerId: entry.lesson.id_klient,
          date: entry.lesson.data_event,
        });
      }
    },
    [navigation],
  );
  const edit = useCallback(
    (entry: CalendarEntry) => {
      if (entry.type === 'course')
        navigation.navigate('ScheduleEventForm', { courseId: entry.id, type: 1 });
      else navigation.navigate('ScheduleEventForm', { eventId: entry.id, type: 2 });
    },
    [navigation],
  );

  // Each item's menu button, by the item's key: a closed menu gives it the focus back.
  const menuButtons = useRef(new Map<string, View | null>());
  const openerOf = useCallback(
    (key: string) => ({
      get current() {
        return menuButtons.current.get(key) ?? null;
      },
    }),
    [],
  );
  const renderEntry = useCallback(
    (entry: CalendarEntry) => {
      const menuButtonRef = (node: View | null) => {
        menuButtons.current.set(entry.key, node);
      };
      const item =
        entry.type === 'course' ? (
          <CourseItem
            course={entry.course}
            entryColor={entry.color}
            onPress={() => openPresence(entry)}
            onOpenMenu={() => setMenuKey(entry.key)}
            menuButtonRef={menuButtonRef}
          />
        ) : (
          <LessonItem
            lesson={entry.lesson}
            entryColor={entry.color}
            onPress={() => openPresence(entry)}
            onOpenMenu={() => setMenuKey(entry.key)}
            menuButtonRef={menuButtonRef}
          />
        );
      // The item stays the first child whether its menu is open or not: it is never drawn anew,
      // and its menu button keeps the focus it has.
      return (
        <>
          {item}
          {menuKey === entry.key ? (
            <ItemMenu
              label={entryLabel(entry)}
              onClose={() => setMenuKey(undefined)}
              onEdit={() => edit(entry)}
              onPresence={() => openPresence(entry)}
              onDelete={() => confirmDelete(entry)}
              opener={openerOf(entry.key)}
            />
          ) : null}
        </>
      );
    },
    [menuKey, openPresence, edit, confirmDelete, openerOf],
  );

  const showAddMenu = useCallback(() => setAddShown(true), []);

  // Stable, so the day's bar and the room tabs are not drawn again with the screen.
  const pickDay = useCallback((next: Date) => {
    setPicked(true);
    setDay(startOfDay(next));
  }, []);
  const pickRoom = useCallback((room: Room) => setActiveId(room.id), []);

  const measure = (event: LayoutChangeEvent) => {
    const measured = event.nativeEvent.layout.width;
    // a screen mounted ahead, out of sight, measures nothing: the window's width serves till shown
    if (measured > 0) setDayWidth(measured);
  };
  const columnsWidth = dayWidth ?? width;
  const columns = isWide ? rooms : activeRoom ? [activeRoom] : [];
  const columnWidth = columns.length > 0 ? columnsWidth / columns.length : columnsWidth;

  // Each room's entries are worked out once per day's answer: a render for anything else (the
  // focus of a screen mounted ahead, a menu opened) leaves the columns as they are.
  const entriesByRoom = useMemo(() => {
    const byRoom = new Map<string, CalendarEntry[]>();
    for (const room of rooms) byRoom.set(String(room.id), entriesOfRoom(entries, room.id));
    return byRoom;
  }, [entries, rooms]);
  const dayColumn = (room: Room | undefined) => (
    <RoomDay
      key={room ? String(room.id) : 'none'}
      room={room}
      entries={(room && entriesByRoom.get(String(room.id))) || NO_ENTRIES}
      width={columnWidth}
      windowHeight={height}
      renderEntry={renderEntry}
      openForm={openForm}
    />
  );

  return (
    <ScreenLayout>
      <View style={styles.fill}>
        <Heading title="Harmonogram" />
        <DayNavigator day={day} onChange={pickDay} />
        {!isWide ? <RoomTabs rooms={rooms} activeId={activeRoom?.id} onChange={pickRoom} /> : null}
        <OfflineNotice state={dayFeed.feed} />
        {dayFeed.failed || roomsFeed.failed ? <FailureLine kind="load" /> : null}
        {remove.failed ? <FailureLine kind="save" error={remove.error} /> : null}
        {!roomsFeed.loading && rooms.length === 0 ? (
          <AlertMessage message="Brak sal w tej lokalizacji" />
        ) : null}
        {isWide && columns.length > 0 ? (
          <View style={styles.roomNames}>
            {columns.map((room) => (
              <Text
                key={String(room.id)}
                accessibilityRole="header"
                style={[styles.roomName, { width: columnWidth }]}
                numberOfLines={1}
              >
                {room.name}
              </Text>
            ))}
          </View>
        ) : null}
        <ScrollView style={styles.fill} contentContainerStyle={styles.scroll}>
          <View style={styles.columns} onLayout={measure}>
            {columns.length > 0 ? columns.map(dayColumn) : dayColumn(undefined)}
          </View>
          <Footer />
        </ScrollView>
      </View>
      {dayFeed.loading || reloading ? <Loader /> : null}
      <AddButton accessibilityLabel="Dodaj" onPress={showAddMenu} />
      <AddMenu
        visible={addShown}
        onAddEvent={() => openForm(2, activeRoom ?? (isWide ? rooms[0] : undefined))}
        onAddCourse={() => openForm(1, activeRoom ?? (isWide ? rooms[0] : undefined))}
        onClose={() => setAddShown(false)}
      />
    </ScreenLayout>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  scroll: { paddingBottom: 90 },
  columns: { flexDirection: 'row' },
  roomNames: { flexDirection: 'row' },
  roomName: {
    fontSize: 15,
    paddingVertical: 4,
    paddingLeft: 75,
    color: colors.textStrong,
  },
});
