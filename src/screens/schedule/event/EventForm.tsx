/*
 * The form that creates or edits a lesson, rental or public event. Its fields live in one state
 * object, filled from the stored record or an empty one together with the values the screen was
 * opened with, and refilled whenever the source or the initialisation key changes. Inputs merge
 * their changes into that object, and submit checks it locally before saving. Refusals from the
 * server come back through the save state and show beside the title and ticket price. The customer
 * is chosen in a separate dialog that is recreated on each refill.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { fieldRefusal } from '@/api/problem';
import { EventService, eventTypeOf, isRepeatingEvent } from '@/services/EventService';
import type { Location, Room } from '@/services/LocationService';
import { localDate } from '@/services/requests';
import type { EventRecord, Id, Instructor } from '@/services/types';
import { amountError, lengthError, TITLE_MAX } from '@/shell/fieldChecks';
import { useGlobalLocation } from '@/shell/GlobalLocationContext';
import { useFeed } from '@/shell/hooks/useFeed';
import { useSave } from '@/shell/hooks/useSave';
import { useAppNavigation } from '@/shell/routes';
import { colors } from '@/shell/theme';
import { DateField } from '@/shell/widgets/DateField';
import { FailureLine } from '@/shell/widgets/FailureLine';
import { FormInput } from '@/shell/widgets/FormInput';
import { Loader } from '@/shell/widgets/Loader';
import { SelectField } from '@/shell/widgets/SelectField';
import { Text } from '@/shell/widgets/Text';

import { placeOf, roomsOf, sameId } from '../formPlace';
import { SwitchRow } from '../SwitchRow';
import { hourRange, startOfDay } from '../formTimes';
import { TimeRange } from '../TimeRange';
import { CustomerPicker } from './CustomerPicker';

/**
 * The initial values come from where the form was opened, such as a pressed hour in a room's
 * column. The initial date and hour take precedence over the record's own.
 */
export interface EventFormProps {
  instructors: Instructor[];
  locations: Location[];
  eventId?: Id;
  initialRoom?: Room;
  initialDate?: string;
  initialHour?: string;
}

/**
 * The form's working copy of an event. The ticket price stays text while it is edited, so a
 * half-typed amount is not lost to number parsing; its check runs on the text.
 */
interface EventFields {
  date: Date;
  start: string;
  end: string;
  customerId: Id | undefined;
  customerName: string;
  instructor: Id | undefined;
  title: string;
  location: Location | undefined;
  room: Room | undefined;
  typeEvent: number;
  typeRent: Id;
  repeating: boolean;
  endRepeat: Date;
  ticketPrice: string;
  desc: string;
}

/** What a new event's fields are set from. */
const NEW_EVENT: EventRecord = {};

/** The parameters whose refusals show under their own fields. */
const EVENT_FIELDS = ['title', 'ticket_price'];
/**
 * Used for types other than public: they have no ticket price input, so a refusal of the price has
 * no field of its own to show under.
 */
const TITLE_FIELD = ['title'];

/**
 * The values steer the form as well as the request: 2 can bring up the room's rental rates, 3 the
 * ticket price and public description.
 */
const TYPES = [
  { value: 1, label: 'Lekcja indywidualna' },
  { value: 2, label: 'Wynajem' },
  { value: 3, label: 'Publiczne' },
];

/**
 * Turns the ways a record can leave a value blank into undefined. An id of 0 is kept, which a
 * plain truthiness test would lose.
 */
const present = <T,>(value: T | null | undefined): T | undefined =>
  value === null || value === undefined || (value as unknown) === '' ? undefined : value;

/**
 * Builds a complete set of fields, so the inputs need no fallbacks of their own. It reads the
 * current day on each call, and a missing date or end of repetition falls back to it.
 */
function fieldsFrom(
  record: EventRecord,
  props: EventFormProps,
  selected: Location | undefined,
): EventFields {
  const today = startOfDay(new Date());
  // Start and end are taken as a pair: either both from the initial hour or both from the record.
  // Mixing the two sources could put the end before the start.
  const hours = hourRange(props.initialHour);
  const { location, room } = placeOf({
    recordLocation: record.local,
    recordRoom: record.room,
    initialRoom: props.initialRoom,
    locations: props.locations,
    selected,
  });
  return {
    date: localDate(props.initialDate) ?? localDate(record.data) ?? today,
    start: hours ? hours.start : (record.start ?? ''),
    end: hours ? hours.end : (record.stop ?? ''),
    customerId: present(record.id_client),
    customerName: record.client_name ?? '',
    instructor: present(record.instructor),
    title: record.title ?? '',
    location,
    room,
    typeEvent: eventTypeOf(record),
    typeRent: record.type_rent ?? '',
    repeating: isRepeatingEvent(record),
    endRepeat: localDate(record.end_repeat) ?? today,
    ticketPrice:
      record.ticket_price === null || record.ticket_price === undefined
        ? ''
        : String(record.ticket_price),
    desc: record.desc ?? '',
  };
}

/** A private lesson, a room rental or a public event: new, or an edit of a stored one. */
export function EventForm(props: EventFormProps) {
  const { eventId, instructors, locations } = props;
  const navigation = useAppNavigation();
  const { globalLocation } = useGlobalLocation();
  // A null or blank id means a new event, like a missing one. An id of 0 would still count as an
  // edit.
  const editing = eventId !== undefined && eventId !== null && eventId !== '';
  const stored = useFeed(
    editing ? `event|${eventId}` : undefined,
    () => EventService.getEvent(eventId!),
    (answer) => answer,
    { reconnect: false },
  );

  // The fields are set again on each focus, each new record and each change of the inputs.
  const [focusCount, setFocusCount] = useState(0);
  // The empty dependency list matters: the focus effect runs again when its callback changes, so a
  // new function per render would raise the count, render again and never settle.
  useFocusEffect(useCallback(() => setFocusCount((n) => n + 1), []));
  // NEW_EVENT must stay one shared object. The check below compares sources by identity, so a
  // fresh {} here would refill the fields on every render. While an edit is loading, source is
  // undefined and nothing is filled yet.
  const source = editing ? stored.value : NEW_EVENT;
  // Holds plain values rather than objects, so a new room or location object with the same id does
  // not wipe what was typed. Of the locations only the number counts: a list going from 0 to 3
  // refills the form, a new array of the same 3 does not.
  const initKey = [
    focusCount,
    props.initialDate,
    props.initialHour,
    props.initialRoom?.id,
    globalLocation?.id,
    locations.length,
  ].join('|');
  const [fields, setFields] = useState<EventFields | undefined>(undefined);
  // Remembers what the fields were last filled from.
  const [init, setInit] = useState<{ key: string; source: EventRecord | undefined }>();
  const [pickerKey, setPickerKey] = useState(0);
  // State is set during render, so React renders again with the new fields before showing the old
  // ones. Storing the key and source first is what ends this: on the next pass both match and the
  // block is skipped. Without that it would loop.
  if (source !== undefined && (init?.key !== initKey || init.source !== source)) {
    setInit({ key: initKey, source });
    setFields(fieldsFrom(source, props, globalLocation));
    setPickerKey((n) => n + 1); // a fresh customer picker, with neither text nor mark
  }
  const [pickerShown, setPickerShown] = useState(false);
  // Set by a submit without a room; it turns the standing hint into an alert for screen readers.
  const [missingRoom, setMissingRoom] = useState(false);

  const save = useSave(
    (f: EventFields) =>
      EventService.saveEvent({
        id: editing ? eventId : undefined,
        typeEvent: f.typeEvent,
        typeRent: f.typeRent,
        date: f.date,
        start: f.start,
        stop: f.end,
        local: f.location?.id,
        room: f.room?.id,
        title: f.title,
        instructor: f.instructor,
        idClient: f.customerId,
        // The server takes the key always; a one-off ends on its own day, or it would repeat.
        endRepeat: f.repeating ? f.endRepeat : f.date,
        ticketPrice: f.ticketPrice,
        desc: f.desc,
      }),
    () => navigation.navigate('Schedule'),
  );

  // A failed reload with a record already in hand keeps the form. These early returns must stay
  // below all the hooks, which React needs called in the same order on each render.
  if (editing && stored.failed && !stored.value) return <FailureLine kind="load" />;
  if (!fields) return <Loader transparent />;

  // Merges into the latest state, not into the fields of this render, so two changes in a row do
  // not undo each other. Only a change that brings a room clears the missing-room alert; moving to
  // a location without rooms leaves it.
  const set = (change: Partial<EventFields>) => {
    setFields((f) => (f ? { ...f, ...change } : f));
    if (change.room) setMissingRoom(false);
  };
  const rooms = roomsOf(fields.location);
  // A room without a list of rates gets an empty one, which hides the rental service field.
  const rates: { id: Id; name: string; cena: unknown }[] = Array.isArray(fields.room?.rent_rates)
    ? fields.room.rent_rates
    : [];

  // The local length check comes first; the server's refusal shows only when the title passes it.
  const titleError = lengthError(fields.title, TITLE_MAX) ?? fieldRefusal(save.error, 'title');
  // Outside public events the price input is hidden, so no error is worked out for it, and
  // leftover text in it does not block the save either.
  const priceError =
    fields.typeEvent === 3
      ? (amountError(fields.ticketPrice) ?? fieldRefusal(save.error, 'ticket_price'))
      : undefined;

  const submit = () => {
    if (!fields.room) {
      setMissingRoom(true);
      return;
    }
    // Repeats only the local checks instead of testing titleError and priceError. Those also carry
    // the last save's refusal, which would otherwise block the very attempt meant to replace it.
    if (
      lengthError(fields.title, TITLE_MAX) ||
      (fields.typeEvent === 3 && amountError(fields.ticketPrice))
    )
      return;
    void save.run(fields);
  };

  return (
    <View>
      <DateField
        label="Data"
        value={fields.date}
        onChange={(date) => {
          const day = startOfDay(date);
          // The end of the repetition is pushed along when the event moves past it: with an end on
          // the 12th, moving the event to the 20th sets both to the 20th, while moving it to the
          // 11th leaves the end alone.
          set(day > fields.endRepeat ? { date: day, endRepeat: day } : { date: day });
        }}
      />
      <TimeRange
        start={fields.start}
        end={fields.end}
        onStart={(start) => set({ start })}
        onEnd={(end) => set({ end })}
      />
      <FormInput
        label="Opis"
        value={fields.title}
        onChangeText={(title) => set({ title })}
        errorText={titleError}
      />
      <SelectField
        label="Lokalizacja"
        items={locations.map((l) => ({ label: l.name, value: l.id }))}
        value={fields.location?.id}
        onChange={(id) => {
          const location = locations.find((l) => sameId(l.id, id));
          // The old room belongs to the old location, so both change at once and the new
          // location's first room is taken. With no rooms, room becomes undefined and submit asks
          // for one.
          set({ location, room: roomsOf(location)[0] });
        }}
      />
      {fields.location ? (
        <SelectField
          label="Sala"
          items={rooms.map((r) => ({ label: r.name, value: r.id }))}
          value={fields.room?.id}
          onChange={(id) => set({ room: rooms.find((r) => sameId(r.id, id)) })}
        />
      ) : null}
      {missingRoom || !fields.room ? (
        <Text accessibilityRole={missingRoom ? 'alert' : undefined} style={styles.ask}>
          {fields.location ? 'Wybierz salę.' : 'Wybierz lokalizację i salę.'}
        </Text>
      ) : null}
      <SelectField
        label="Rodzaj wydarzenia"
        items={TYPES}
        value={fields.typeEvent}
        onChange={(typeEvent) => set({ typeEvent: Number(typeEvent) })}
      />
      {fields.typeEvent === 2 && fields.room && rates.length > 0 ? (
        <SelectField
          label="Usługa"
          items={rates.map((rate) => ({ label: `${rate.name} (${rate.cena} zł)`, value: rate.id }))}
          value={fields.typeRent === '' ? undefined : fields.typeRent}
          onChange={(typeRent) => set({ typeRent })}
        />
      ) : null}
      <SwitchRow
        label="Cykliczność"
        value={fields.repeating}
        onChange={(repeating) => set({ repeating })}
      />
      {fields.repeating ? (
        <DateField
          label="Data końca cyklu"
          value={fields.endRepeat}
          minimumDate={startOfDay(new Date())}
          onChange={(date) => set({ endRepeat: startOfDay(date) })}
        />
      ) : null}
      <View style={styles.fieldBox}>
        <Text style={styles.fieldLabel}>Klient</Text>
        <Pressable
          accessibilityRole="button"
          // the name it shows is part of its name, as with a date field
          accessibilityLabel={fields.customerName ? `Klient ${fields.customerName}` : 'Klient'}
          accessibilityValue={{ text: fields.customerName }}
          onPress={() => setPickerShown(true)}
          style={styles.field}
        >
          <Text style={styles.fieldValue}>{fields.customerName}</Text>
        </Pressable>
      </View>
      <SelectField
        label="Prowadzący"
        placeholderText="Brak instruktora"
        items={instructors.map((i) => ({ label: i.name, value: i.id }))}
        value={fields.instructor}
        onChange={(instructor) => set({ instructor })}
        onClear={() => set({ instructor: undefined })}
      />
      {fields.typeEvent === 3 ? (
        <>
          <FormInput
            label="Koszt biletu"
            keyboardType="numeric"
            value={fields.ticketPrice}
            onChangeText={(ticketPrice) => set({ ticketPrice })}
            errorText={priceError}
          />
          <FormInput
            label="Opis publiczny"
            multiline
            value={fields.desc}
            onChangeText={(desc) => set({ desc })}
          />
        </>
      ) : null}
      {save.failed ? (
        <FailureLine
          kind="save"
          error={save.error}
          shownAtFields={fields.typeEvent === 3 ? EVENT_FIELDS : TITLE_FIELD}
        />
      ) : null}
      <Button mode="contained" uppercase={false} onPress={submit} style={styles.button}>
        {editing ? 'Zapisz zmiany' : 'Dodaj wydarzenie'}
      </Button>
      <CustomerPicker
        key={pickerKey}
        visible={pickerShown}
        onCancel={() => setPickerShown(false)}
        onPick={(customer) => {
          setPickerShown(false);
          // Id and name change together, so the name shown belongs to the id that is saved.
          // Confirming with nobody marked passes undefined and clears both.
          set({ customerId: customer?.id, customerName: customer?.name ?? '' });
        }}
      />
      {save.saving ? <Loader transparent /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fieldBox: { marginBottom: 10 },
  fieldLabel: { fontSize: 14, marginBottom: 4 },
  field: {
    height: 50,
    backgroundColor: colors.surface,
    justifyContent: 'center',
    paddingHorizontal: 10,
    borderWidth: 1,
    borderColor: colors.borderStrong,
    borderRadius: 3,
  },
  fieldValue: { fontSize: 16 },
  ask: { color: colors.failure, marginBottom: 10 },
  button: { marginTop: 10, marginBottom: 20 },
});
