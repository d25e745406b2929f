/*
 * Shows one form that either creates a customer or edits an existing one, depending on whether the
 * route carries a customer id. In edit mode the customer is fetched first and its courses second;
 * that pair fills the text fields and two course lists, one left as loaded and one the picker
 * changes. Saving sends the text fields, and once that succeeds the two lists are compared and the
 * difference is started as separate enrolment calls before the screen goes back to the list. Field
 * refusals from the server appear at their inputs, other failures in one line above the button.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { hasErrorCode } from '@/api/problem';
import { showAlert } from '@/platform/alert';
import { feedStateOf, NO_FEED } from '@/shell/feedState';
import { useFeed } from '@/shell/hooks/useFeed';
import { useLayout } from '@/shell/hooks/useLayout';
import { useSave } from '@/shell/hooks/useSave';
import { useAppNavigation, useAppRoute } from '@/shell/routes';
import { colors } from '@/shell/theme';
import { FailureLine } from '@/shell/widgets/FailureLine';
import { FormInput, type FormInputHandle } from '@/shell/widgets/FormInput';
import { Heading } from '@/shell/widgets/Heading';
import { Loader } from '@/shell/widgets/Loader';
import { OfflineNotice } from '@/shell/widgets/OfflineNotice';
import { ScreenLayout } from '@/shell/widgets/ScreenLayout';
import { Text } from '@/shell/widgets/Text';
import { CourseService } from '@/services/CourseService';
import { CustomerService } from '@/services/CustomerService';
import type {
  CourseEntry,
  CoursesAnswer,
  CustomerData,
  CustomerInput,
  CustomerSaveAnswer,
  Id,
} from '@/services/types';

import { changeCourses } from './changeCourses';
import { courseChanges } from './courseChanges';
import { courseLabel } from './courseLabel';
import { CoursePicker, type PickerCourse } from './CoursePicker';

export const NO_OFFLINE_FORM = 'Brak Danych dla trybu Offline. Proszę podłączyć się do internet';
export const COURSES_UNCHANGED = 'Zapisy na kursy nie zostały zmienione';
export const COURSES_UNCHANGED_DETAIL =
  'Klient został zapisany, ale zmiana kursów wymaga połączenia z internetem.';

/**
 * The form's own names for the text it edits; they differ from the loaded customer's, where login
 * comes from mail, card from nr and description from desc.
 */
interface Fields {
  name: string;
  login: string;
  phone: string;
  card: string;
  description: string;
}

const EMPTY: Fields = { name: '', login: '', phone: '', card: '', description: '' };

/** The customer and their courses, with the courses answer's envelope for the offline band. */
interface LoadedCustomer {
  ERROR?: unknown;
  feedTime?: unknown;
  customer: CustomerData;
  courses: number[];
}

const textOf = (value: unknown) =>
  value === undefined || value === null ? '' : String(value as string);

/**
 * Number form matters because courseChanges compares ids through Sets: '7' and 7 would count as
 * different courses. An answer without a course array gives an empty list, and an entry without an
 * id becomes NaN and is dropped.
 */
const courseIds = (answer: CoursesAnswer): number[] =>
  (Array.isArray(answer.courses) ? answer.courses : [])
    .map((course) => Number(course?.id))
    .filter((id) => Number.isFinite(id));

async function loadCustomer(id: Id): Promise<LoadedCustomer> {
  const customer = await CustomerService.getCustomer(id);
  // In this state the screen shows only the offline text, so the courses are not requested; ERROR
  // is carried over because the screen calls feedStateOf again on the merged result.
  if (feedStateOf(customer) === NO_FEED) return { ERROR: customer.ERROR, customer, courses: [] };
  const courses = await CourseService.getCustomerCourses(customer.id ?? id);
  return {
    ERROR: courses.ERROR,
    feedTime: courses.feedTime,
    customer,
    courses: courseIds(courses),
  };
}

/**
 * Non-object entries must go before the map, since courseLabel reads properties of each one;
 * entries whose id is not a finite number go after it.
 */
const pickerCourses = (answer: CoursesAnswer): PickerCourse[] =>
  (Array.isArray(answer.courses) ? answer.courses : [])
    .filter((course): course is CourseEntry => typeof course === 'object' && course !== null)
    .map((course) => ({ id: Number(course.id), label: courseLabel(course) }))
    .filter((course) => Number.isFinite(course.id));

const sameLoaded = (answer: LoadedCustomer) => answer;

function refusedFields(error: unknown): Record<string, string> {
  const errors = (error as { errors?: unknown } | undefined)?.errors;
  return errors !== null && typeof errors === 'object' ? (errors as Record<string, string>) : {};
}

/** Creates a customer, or edits one with the courses they attend. */
export function CustomerFormScreen() {
  const navigation = useAppNavigation();
  const route = useAppRoute<'CustomerForm'>();
  const customerId = route.params?.customerId;
  const routeCourse = route.params?.courseId;
  const cacheKey = route.params?.md5 ?? '';
  const isEdit = customerId !== undefined && customerId !== null && customerId !== '';
  const { isWide } = useLayout();

  const all = useFeed('courses|all', CourseService.getAllCourses, pickerCourses, { focus: false });
  const loaded = useFeed(
    isEdit ? `customer|${customerId}` : undefined,
    () => loadCustomer(customerId as Id),
    sameLoaded,
    // A reconnect must not overwrite what is being typed.
    { reconnect: false },
  );

  const [fields, setFields] = useState<Fields>(EMPTY);
  const [selected, setSelected] = useState<number[]>([]);
  const [initial, setInitial] = useState<number[]>([]);
  // What the fields were last filled from; cleared when the screen loses focus, so they refill.
  const [filledFrom, setFilledFrom] = useState<unknown>(undefined);
  // Identifies the data the form should hold: the loaded object when editing, undefined until it
  // arrives, or for a new customer a string such as 'new|7', so arriving with another course
  // starts a fresh form.
  const source: unknown = isEdit ? loaded.value : `new|${String(routeCourse ?? '')}`;
  // State is set during render, so React renders again at once instead of showing stale fields.
  // Recording source in filledFrom makes the condition false on that second pass; without it the
  // component would loop.
  if (source !== undefined && source !== filledFrom) {
    setFilledFrom(source);
    if (isEdit && loaded.value) {
      const { customer, courses } = loaded.value;
      setFields({
        name: textOf(customer.name),
        login: textOf(customer.mail),
        phone: textOf(customer.phone),
        card: textOf(customer.nr),
        description: textOf(customer.desc),
      });
      setSelected(courses);
      setInitial(courses);
    } else {
      const course = Number(routeCourse);
      setFields(EMPTY);
      // A course id of '7' preselects [7] while initial stays empty, so after the save it counts
      // as added; text that is not a number selects nothing.
      setSelected(routeCourse !== undefined && Number.isFinite(course) ? [course] : []);
      setInitial([]);
    }
  }
  // Only the cleanup does work, and it runs on blur. The empty dependency list keeps the callback
  // stable: a new function on each render would run the cleanup again and refill the fields over
  // typed text.
  useFocusEffect(useCallback(() => () => setFilledFrom(undefined), []));

  const leave = useCallback(
    () => navigation.navigate('Customers', { courseId: routeCourse }),
    [navigation, routeCourse],
  );
  // A customer that cannot be loaded sends the user back to the list.
  useEffect(() => {
    if (loaded.failed) leave();
  }, [loaded.failed, leave]);

  const save = useSave(
    (input: CustomerInput) =>
      isEdit
        ? CustomerService.updateCustomer(customerId as Id, input)
        : CustomerService.createCustomer(input),
    (answer: CustomerSaveAnswer) => {
      // With initial [5, 7] and selected [5, 9] this gives removed [7] and added [9]. A new
      // customer's id is known only from the answer, which is why enrolments follow the save.
      const changes = courseChanges(initial, selected);
      if (changes.removed.length > 0 || changes.added.length > 0) {
        const id = isEdit ? customerId : answer.id_client;
        // A save that was queued was not answered by the server: enrolments cannot follow it.
        if (feedStateOf(answer) !== undefined || id === undefined || id === null) {
          showAlert(COURSES_UNCHANGED, COURSES_UNCHANGED_DETAIL);
        } else {
          void changeCourses(id, changes);
        }
      }
      setFields(EMPTY);
      leave();
    },
  );
  // The service expects card_number where the form says card; the 422 errors are looked up under
  // the service's names as well.
  const submit = () =>
    save.run({
      name: fields.name,
      login: fields.login,
      phone: fields.phone,
      description: fields.description,
      card_number: fields.card,
      course: routeCourse,
      md5: cacheKey,
    });
  // A 422 is shown at the inputs through errorText, so FailureLine is kept for the remaining
  // failures.
  const refused = save.failed && hasErrorCode(save.error, 422);
  const errors = refused ? refusedFields(save.error) : {};

  const login = useRef<FormInputHandle>(null);
  const phone = useRef<FormInputHandle>(null);
  const card = useRef<FormInputHandle>(null);
  const description = useRef<FormInputHandle>(null);
  const set = (name: keyof Fields) => (value: string) =>
    setFields((now) => ({ ...now, [name]: value }));

  const feed = isEdit ? (loaded.answer ? feedStateOf(loaded.answer) : undefined) : undefined;
  // Editing waits until the fields have been filled from the very object now loaded, so blank or
  // outdated fields do not show as the customer's.
  const ready = !isEdit || (loaded.value !== undefined && filledFrom === loaded.value);

  let body;
  // Tested before ready, because loadCustomer returns a result in this state too, which could
  // otherwise bring up a form of blanks.
  if (feed === NO_FEED) {
    body = <Text style={styles.noFeed}>{NO_OFFLINE_FORM}</Text>;
  } else if (!ready) {
    body = (
      <View style={styles.waiting}>
        <Loader transparent />
      </View>
    );
  } else {
    body = (
      <View style={styles.form}>
        <OfflineNotice state={feed} />
        <FormInput
          label="Imię i nazwisko/nazwa"
          value={fields.name}
          onChangeText={set('name')}
          autoComplete="name"
          textContentType="name"
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => login.current?.focus()}
          errorText={errors.name}
        />
        <FormInput
          ref={login}
          label="Email/Login"
          value={fields.login}
          onChangeText={set('login')}
          keyboardType="email-address"
          autoCapitalize="none"
          autoComplete="email"
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => phone.current?.focus()}
          errorText={errors.login}
        />
        <FormInput
          ref={phone}
          label="Numer telefonu"
          value={fields.phone}
          onChangeText={set('phone')}
          keyboardType="phone-pad"
          autoComplete="tel"
          textContentType="telephoneNumber"
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => card.current?.focus()}
          errorText={errors.phone}
        />
        <FormInput
          ref={card}
          label="Numer karty"
          value={fields.card}
          onChangeText={set('card')}
          keyboardType="numeric"
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => description.current?.focus()}
          errorText={errors.card_number}
        />
        <FormInput
          ref={description}
          label="Opis"
          value={fields.description}
          onChangeText={set('description')}
          returnKeyType="done"
          onSubmitEditing={() => void submit()}
          errorText={errors.description}
        />
        {all.value && all.value.length > 0 ? (
          <CoursePicker courses={all.value} selected={selected} onChange={setSelected} />
        ) : null}
        {save.failed && !refused ? <FailureLine kind="save" error={save.error} /> : null}
        <Button
          mode="contained"
          uppercase={false}
          disabled={save.saving}
          onPress={() => void submit()}
          style={styles.button}
        >
          {isEdit ? 'Zapisz zmiany' : 'Dodaj klienta'}
        </Button>
        {save.saving || loaded.busy ? <Loader /> : null}
      </View>
    );
  }

  // The 'handled' setting lets a tap on a button work while the keyboard is open instead of only
  // closing the keyboard.
  return (
    <ScreenLayout>
      <ScrollView
        contentContainerStyle={[styles.page, isWide && styles.pageWide]}
        keyboardShouldPersistTaps="handled"
      >
        <Heading title={isEdit ? 'Edycja klienta' : 'Nowy klient'} />
        {body}
      </ScrollView>
    </ScreenLayout>
  );
}

const styles = StyleSheet.create({
  page: { flexGrow: 1, paddingBottom: 24 },
  form: { paddingHorizontal: 10 },
  pageWide: { width: '100%', maxWidth: 640, alignSelf: 'center' },
  waiting: { minHeight: 200 },
  noFeed: {
    color: colors.offlineBandText,
    backgroundColor: colors.offlineBand,
    textAlign: 'center',
    fontSize: 14,
    paddingVertical: 8,
    paddingHorizontal: 10,
  },
  button: { marginTop: 6 },
});
