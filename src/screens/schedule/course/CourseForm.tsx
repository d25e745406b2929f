/*
 * Draws the form that adds or edits a course and sends it as one parameter map. One feed brings
 * the categories and another, when a course id is given, the stored record; once both are there,
 * fieldsFrom turns the record into editable fields during render. The main term lives inside those
 * fields and the extra terms in a list of their own, yet termBlock draws both kinds. Saving first
 * demands a room for the main term, then saveParams flattens the state for
 * CourseService.saveCourse.
 */
import { useFocusEffect } from '@react-navigation/native';
import { format } from 'date-fns/format';
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import type { ParamValue } from '@/api/ApiClient';
import { CourseService } from '@/services/CourseService';
import type { Location, Room } from '@/services/LocationService';
import { localDate } from '@/services/requests';
import type { CourseCategory, CourseDetail, CourseInfo, Id, Instructor } from '@/services/types';
import { useGlobalLocation } from '@/shell/GlobalLocationContext';
import { useFeed } from '@/shell/hooks/useFeed';
import { useSave } from '@/shell/hooks/useSave';
import { useAppNavigation } from '@/shell/routes';
import { colors, FONT_BOLD } from '@/shell/theme';
import { DateField } from '@/shell/widgets/DateField';
import { FailureLine } from '@/shell/widgets/FailureLine';
import { FormInput } from '@/shell/widgets/FormInput';
import { Loader } from '@/shell/widgets/Loader';
import { SelectField } from '@/shell/widgets/SelectField';
import { Text } from '@/shell/widgets/Text';

import { placeOf, roomsOf, sameId } from '../formPlace';
import { SwitchRow } from '../SwitchRow';
import { hourRange, startOfDay, threeMonthsAfter } from '../formTimes';
import { TimeRange } from '../TimeRange';

/**
 * Without a courseId the form adds a course. An initial date or hour, when it can be read, wins
 * over the stored record in fieldsFrom, and initialRoom also becomes the room of each term added
 * by hand.
 */
export interface CourseFormProps {
  instructors: Instructor[];
  locations: Location[];
  courseId?: Id;
  initialRoom?: Room;
  initialDate?: string;
  initialHour?: string;
}

/**
 * One weekly meeting. The day is a WEEK_DAYS value, and an undefined room or instructor means none
 * is chosen.
 */
interface Term {
  /** Keeps a term's block when one before it is removed. */
  key: number;
  day: string;
  start: string;
  stop: string;
  room: Id | undefined;
  instructor: Id | undefined;
}

/**
 * The part of the form that fieldsFrom refills as a whole. The main term has no key because it
 * can't be removed, and newName is sent even when an existing category is chosen.
 */
interface CourseFields {
  category: Id;
  newName: string;
  location: Location | undefined;
  desc: string;
  main: Omit<Term, 'key'>;
  signupFrom: Date;
  courseStart: Date;
  courseEnd: Date;
}

/** A switch's value as sent: 0 while it has not been touched on this form. */
type Touched = 0 | boolean;

/**
 * Stands in the category list beside real ids. Choosing it shows the name input, and it is also
 * the starting category when the record has none and the list is empty.
 */
const NEW_CATEGORY = 'new';

/**
 * Counts at module level, so a key is not reused when the terms are refilled or the form is
 * mounted again. A gap in the numbers does no harm, as keys are only compared for equality.
 */
let termKeys = 0;
const nextTermKey = () => ++termKeys;

/**
 * The week starts at '0' with Monday, unlike Date.getDay(), where 0 is Sunday. A day taken from a
 * Date would need (getDay() + 6) % 7: Sunday gives 6 and Monday 0.
 */
export const WEEK_DAYS = [
  { value: '0', label: 'Poniedziałek' },
  { value: '1', label: 'Wtorek' },
  { value: '2', label: 'Środa' },
  { value: '3', label: 'Czwartek' },
  { value: '4', label: 'Piątek' },
  { value: '5', label: 'Sobota' },
  { value: '6', label: 'Niedziela' },
];

/**
 * Folds null, undefined and '' into undefined so that ?? can supply a default. Zero passes
 * through, which matters because day 0 is Monday; a plain truthiness test would lose it.
 */
const present = <T,>(value: T | null | undefined): T | undefined =>
  value === null || value === undefined || (value as unknown) === '' ? undefined : value;

/**
 * Formats the local calendar day. Going through toISOString instead could move a local midnight to
 * the day before in zones ahead of UTC.
 */
const dayText = (date: Date) => format(date, 'yyyy-MM-dd');

/**
 * Builds a full set of fields from a record that may be empty, as it is for a new course. A usable
 * initial date sets all three dates together: sign-up from today, start on that date, end by
 * threeMonthsAfter. Otherwise each date comes from the record, or is today.
 */
function fieldsFrom(
  info: Partial<CourseInfo>,
  props: CourseFormProps,
  selected: Location | undefined,
  categories: CourseCategory[],
): CourseFields {
  const today = startOfDay(new Date());
  const initialDate = localDate(props.initialDate);
  const hours = hourRange(props.initialHour);
  const { location, room } = placeOf({
    recordLocation: info.local,
    recordRoom: info.room,
    initialRoom: props.initialRoom,
    locations: props.locations,
    selected,
  });
  // The category falls back from the stored id to the first listed one, then to NEW_CATEGORY. The
  // day becomes a string to match WEEK_DAYS: a stored 3 gives '3', a missing one gives '0'.
  return {
    category: present(info.id_course_category) ?? categories[0]?.id ?? NEW_CATEGORY,
    newName: 'Nowy Kurs',
    location,
    desc: info.desc ?? '',
    main: {
      day: present(info.day) === undefined ? '0' : String(info.day),
      start: hours ? hours.start : (present(info.start) ?? '18:00'),
      stop: hours ? hours.end : (present(info.stop) ?? '19:00'),
      room: room?.id,
      instructor: present(info.instructor),
    },
    signupFrom: initialDate ? today : (localDate(info.signup_course) ?? today),
    courseStart: initialDate ?? localDate(info.start_course) ?? today,
    courseEnd: initialDate ? threeMonthsAfter(initialDate) : (localDate(info.stop_course) ?? today),
  };
}

/** The map of a save, in the order the server reads it; absent values are left out by the service. */
function saveParams(
  courseId: Id | undefined,
  f: CourseFields,
  extra: Term[],
  signups: Touched,
  sendMes: Touched,
): Record<string, ParamValue> {
  // A new course is sent with save_course 0. Each extra term becomes one text in the fixed order
  // day, start, stop, room, instructor; a missing id leaves its place empty so the later parts
  // don't shift. Day '2' from 18:00 to 19:00 in room 5 without an instructor gives
  // '2;18:00;19:00;5;'.
  return {
    save_course: courseId ?? 0,
    id_course_category: f.category,
    name_course_category: f.newName,
    local: f.location?.id,
    day: f.main.day,
    start: f.main.start,
    stop: f.main.stop,
    instructor: f.main.instructor,
    desc: f.desc,
    room: f.main.room,
    signups,
    hex_color: '',
    start_course: dayText(f.courseStart),
    stop_course: dayText(f.courseEnd),
    signup_course: dayText(f.signupFrom),
    send_mes: sendMes,
    hour_buffer:
      extra.length > 0
        ? extra.map((t) => [t.day, t.start, t.stop, t.room ?? '', t.instructor ?? ''].join(';'))
        : undefined,
    module: 'courses',
  };
}

/** A course: its category, location, main weekly term, extra terms and options. */
export function CourseForm(props: CourseFormProps) {
  const { courseId, instructors, locations, initialRoom } = props;
  const navigation = useAppNavigation();
  const { globalLocation } = useGlobalLocation();
  // An empty string counts as no id. This flag picks the feed key, the source of the fields, the
  // id that is sent and the button's text, so they have to agree on it.
  const editing = courseId !== undefined && courseId !== null && courseId !== '';

  const categoriesFeed = useFeed(
    'course-categories',
    () => CourseService.getAllCategories(),
    (answer) => (Array.isArray(answer.list) ? answer.list : []),
    { reconnect: false },
  );
  // The key carries the id, so each course has its own entry. The assertion on courseId relies on
  // the loader not running while the key is undefined.
  const stored = useFeed(
    editing ? `course|${courseId}` : undefined,
    () => CourseService.getCourse(courseId!),
    (answer) => answer,
    { reconnect: false },
  );
  const categories = categoriesFeed.value ?? [];
  const categoryItems = [
    ...categories.map((c) => ({ label: c.label, value: c.id })),
    { label: 'Dodaj Nowy', value: NEW_CATEGORY as Id },
  ];

  // Goes up each time the screen gains focus and is part of initKey, so coming back fills the
  // fields anew. The callback must stay the same between renders: a new one would run the effect
  // again, set state and render without end.
  const [focusCount, setFocusCount] = useState(0);
  useFocusEffect(useCallback(() => setFocusCount((n) => n + 1), []));
  // Waits for the categories (or their failure), so the first category is there to take.
  const categoriesSettled = !categoriesFeed.loading;
  // Undefined while a stored course is loading, which holds back the fill below. NEW_COURSE has to
  // be one shared object, since the fill compares sources by identity and a fresh literal would
  // look new on each render.
  const source: CourseDetail | undefined = editing ? stored.value : NEW_COURSE;
  // A change in any of these parts refills the fields and drops edits made to them. Absent parts
  // join as empty text: first focus, no date or hour, room 5, location 2 and three locations give
  // '1|||5|2|3'. Locations count by number only, so a list that arrives late triggers a refill.
  const initKey = [
    focusCount,
    props.initialDate,
    props.initialHour,
    initialRoom?.id,
    globalLocation?.id,
    locations.length,
  ].join('|');
  // Remembers which key and source the fields were last filled from.
  const [init, setInit] = useState<{ key: string; source: CourseDetail }>();
  const [fields, setFields] = useState<CourseFields | undefined>(undefined);
  const [extra, setExtra] = useState<Term[]>([]);
  const [signups, setSignups] = useState<Touched>(0);
  const [sendMes, setSendMes] = useState<Touched>(0);
  const [changeStatus, setChangeStatus] = useState(true);
  const [optionsShown, setOptionsShown] = useState(false);
  // Set by a save attempt without a room. The hint under the main term shows whenever the room is
  // missing; this only turns it into an alert.
  const [missingRoom, setMissingRoom] = useState(false);
  // Sets state during render, so React renders again at once with the filled fields instead of
  // first showing old ones. setInit must record the same key and source that are compared here, or
  // the condition would stay true and the render would loop. A new source object also refills the
  // form.
  if (
    source !== undefined &&
    categoriesSettled &&
    (init?.key !== initKey || init.source !== source)
  ) {
    setInit({ key: initKey, source });
    setFields(fieldsFrom(source.info ?? {}, props, globalLocation, categories));
    if (editing) {
      // Anything but an array counts as no extra terms. Each term gets a fresh key, and missing
      // parts take the same defaults as the main term: day '0', 18:00 to 19:00.
      const terms = Array.isArray(source.hour_buffer) ? source.hour_buffer : [];
      setExtra(
        terms.map((t) => ({
          key: nextTermKey(),
          day: String(t?.day ?? '0'),
          start: t?.start ?? '18:00',
          stop: t?.stop ?? '19:00',
          room: present(t?.room),
          instructor: present(t?.instructor),
        })),
      );
    }
  }

  // The fields arrive as an argument from the save button, while the extra terms and the two
  // switches are read from the render that created this callback.
  const save = useSave(
    (f: CourseFields) =>
      CourseService.saveCourse(
        saveParams(editing ? courseId : undefined, f, extra, signups, sendMes),
      ),
    () => navigation.navigate('Schedule'),
  );

  // A failed load replaces the form only when there is no stored value to show. This return and
  // the next stand after the last hook, because React needs the same hooks in the same order on
  // each render.
  if (editing && stored.failed && !stored.value) return <FailureLine kind="load" />;
  if (!fields) return <Loader transparent />;

  const set = (change: Partial<CourseFields>) => setFields((f) => (f ? { ...f, ...change } : f));
  // Merges into the nested main term, which a plain set would replace whole. An explicit undefined
  // still overwrites in the spread, and that is how clearing the instructor works.
  const setMain = (change: Partial<CourseFields['main']>) =>
    setFields((f) => (f ? { ...f, main: { ...f.main, ...change } } : f));
  // Finds the term by key rather than position, so the change reaches the right block after an
  // earlier one was removed.
  const setTerm = (key: number, change: Partial<Term>) =>
    setExtra((terms) => terms.map((t) => (t.key === key ? { ...t, ...change } : t)));
  const rooms = roomsOf(fields.location);
  const roomItems = rooms.map((r) => ({ label: r.name, value: r.id }));
  const instructorItems = instructors.map((i) => ({ label: i.name, value: i.id }));

  // A function that returns elements, not a component: a component defined inside this render
  // would be a new type each time, and its fields would remount on every change. The title goes
  // into the accessible names to tell the blocks apart. Extra terms are titled from 2, as index 0
  // gives 'Termin 2.'.
  const termBlock = (
    title: string,
    term: Omit<Term, 'key'>,
    change: (c: Partial<Term>) => void,
    remove?: () => void,
  ) => (
    <View style={styles.term} accessibilityRole="none">
      <Text accessibilityRole="header" style={styles.termTitle}>
        {title}
      </Text>
      <SelectField
        label="Dzień"
        accessibilityLabel={`Dzień, ${title}`}
        items={WEEK_DAYS}
        value={term.day}
        onChange={(day) => change({ day })}
      />
      <TimeRange
        of={title}
        start={term.start}
        end={term.stop}
        onStart={(start) => change({ start })}
        onEnd={(stop) => change({ stop })}
      />
      {fields.location ? (
        <SelectField
          label="Sala"
          accessibilityLabel={`Sala, ${title}`}
          items={roomItems}
          value={term.room}
          onChange={(room) => change({ room })}
        />
      ) : null}
      <SelectField
        label="Prowadzący"
        accessibilityLabel={`Prowadzący, ${title}`}
        placeholderText="Brak instruktora"
        items={instructorItems}
        value={term.instructor}
        onChange={(instructor) => change({ instructor })}
        onClear={() => change({ instructor: undefined })}
      />
      {remove ? (
        <Button
          mode="outlined"
          uppercase={false}
          textColor={colors.failure}
          onPress={remove}
          accessibilityLabel={`Skasuj ${title}`}
        >
          Skasuj
        </Button>
      ) : null}
    </View>
  );

  return (
    <View>
      {categoriesFeed.failed ? <FailureLine kind="load" /> : null}
      <SelectField
        label="Nazwa Kursu"
        items={categoryItems}
        value={fields.category}
        onChange={(category) => set({ category })}
      />
      {String(fields.category) === NEW_CATEGORY ? (
        <FormInput
          label="Nowa Nazwa"
          value={fields.newName}
          onChangeText={(newName) => set({ newName })}
        />
      ) : null}
      <SelectField
        label="Lokalizacja"
        items={locations.map((l) => ({ label: l.name, value: l.id }))}
        value={fields.location?.id}
        onChange={(id) => {
          // The old room belongs to the previous location, so the main term moves to the first
          // room of the new one. With no rooms it becomes undefined, and saving is then stopped
          // until one is chosen.
          const location = locations.find((l) => sameId(l.id, id));
          setFields((f) =>
            f ? { ...f, location, main: { ...f.main, room: roomsOf(location)[0]?.id } } : f,
          );
        }}
      />
      <FormInput
        label="Opis"
        multiline
        value={fields.desc}
        onChangeText={(desc) => set({ desc })}
      />
      <SwitchRow label="Otwórz Zapisy na kurs" value={signups === true} onChange={setSignups} />
      {termBlock('Główny Termin', fields.main, (change) => {
        // The block reports only what changed, so picking a day or hour leaves the alert standing
        // and only a chosen room clears it.
        setMain(change);
        if (change.room !== undefined) setMissingRoom(false);
      })}
      {fields.main.room === undefined ? (
        <Text accessibilityRole={missingRoom ? 'alert' : undefined} style={styles.ask}>
          {fields.location ? 'Wybierz salę.' : 'Wybierz lokalizację i salę.'}
        </Text>
      ) : null}
      {extra.map((term, index) => (
        <View key={term.key}>
          {termBlock(
            `Termin ${index + 2}.`,
            term,
            (change) => setTerm(term.key, change),
            () => setExtra((terms) => terms.filter((t) => t.key !== term.key)),
          )}
        </View>
      ))}
      <Button
        mode="outlined"
        uppercase={false}
        onPress={() =>
          setExtra((terms) => [
            ...terms,
            {
              key: nextTermKey(),
              day: '0',
              start: '18:00',
              stop: '19:00',
              room: initialRoom?.id,
              instructor: undefined,
            },
          ])
        }
        style={styles.add}
      >
        + Dodaj Termin
      </Button>
      <SwitchRow label="Opcje i Automatyzacja" value={optionsShown} onChange={setOptionsShown} />
      {optionsShown ? (
        <View>
          <DateField
            label="Zapisy Od"
            value={fields.signupFrom}
            onChange={(d) => set({ signupFrom: startOfDay(d) })}
          />
          <DateField
            label="Start Kursu"
            value={fields.courseStart}
            minimumDate={fields.signupFrom}
            onChange={(d) => {
              // Cutting the time off lets the comparison work by calendar day. With the end on the
              // 15th, a start moved to the 20th puts both on the 20th; a start on the 15th or
              // earlier leaves the end alone.
              const courseStart = startOfDay(d);
              // The end is never left before the start.
              set(
                courseStart > fields.courseEnd
                  ? { courseStart, courseEnd: courseStart }
                  : { courseStart },
              );
            }}
          />
          <DateField
            label="Koniec Kursu"
            value={fields.courseEnd}
            minimumDate={fields.courseStart}
            onChange={(d) => set({ courseEnd: startOfDay(d) })}
          />
          <SwitchRow
            label="Zmieniaj Status według dat"
            value={changeStatus}
            onChange={setChangeStatus}
          />
          <SwitchRow
            label="Wysyłaj Wiadomości o starcie"
            value={sendMes === true}
            onChange={setSendMes}
          />
        </View>
      ) : null}
      {save.failed ? <FailureLine kind="save" error={save.error} /> : null}
      <Button
        mode="contained"
        uppercase={false}
        onPress={() => {
          // Without a room the course would show in no room of the schedule.
          if (fields.main.room === undefined) {
            // Nothing is sent on this path; the hint below the main term becomes an alert instead.
            setMissingRoom(true);
            return;
          }
          void save.run(fields);
        }}
        style={styles.button}
      >
        {editing ? 'Zapisz zmiany' : 'Dodaj Grupę'}
      </Button>
      {save.saving ? <Loader transparent /> : null}
    </View>
  );
}

/** What a new course's fields are set from. */
const NEW_COURSE: CourseDetail = {};

const styles = StyleSheet.create({
  term: {
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.borderStrong,
    borderRadius: 6,
    padding: 8,
    marginBottom: 10,
    backgroundColor: colors.surfaceMuted,
  },
  termTitle: { fontSize: 16, fontFamily: FONT_BOLD, marginBottom: 6 },
  add: { marginBottom: 10 },
  ask: { color: colors.failure, marginBottom: 10 },
  button: { marginTop: 10, marginBottom: 20 },
});
