/*
 * Loads the school record and the current plan, copies them into editable state, and saves the
 * form and the logo by separate routes. A loaded answer fills the form once; after that, typing
 * changes only the local values until a new answer arrives. Saving sends all the values and then
 * re-reads the record into storage, whether or not the save was accepted. The logo does not wait
 * for the save button: it is resized and uploaded as soon as it is picked. Losing focus hides the
 * form until the next answer has filled it again.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { fieldRefusal } from '@/api/problem';
import { showAlert } from '@/platform/alert';
import { facility } from '@/platform/facilities';
import type { PickOutcome } from '@/platform/imagePicker/types';
import { SchoolService } from '@/services/SchoolService';
import { SubscriptionService } from '@/services/SubscriptionService';
import type { CurrentPlan, Id, SchoolSettingsAnswer, SchoolSettingsInput } from '@/services/types';
import { useFeed } from '@/shell/hooks/useFeed';
import { useSave } from '@/shell/hooks/useSave';
import { useAppNavigation } from '@/shell/routes';
import { colors } from '@/shell/theme';
import { FailureLine } from '@/shell/widgets/FailureLine';
import { Footer } from '@/shell/widgets/Footer';
import { FormInput } from '@/shell/widgets/FormInput';
import { Heading } from '@/shell/widgets/Heading';
import { IconAction } from '@/shell/widgets/IconAction';
import { Loader } from '@/shell/widgets/Loader';
import { OfflineNotice } from '@/shell/widgets/OfflineNotice';
import { ScreenLayout } from '@/shell/widgets/ScreenLayout';
import { SelectField } from '@/shell/widgets/SelectField';
import { Text } from '@/shell/widgets/Text';
import { FORM_COLUMN } from '@/shell/hooks/useLayout';

import { EMPTY_SETTINGS, settingsOf, VAT_RATES } from './settingsForm';

export const SETTINGS_SAVED = 'Zmiany zostały zapisane';
/**
 * Handed to resizeToPng in this order: width, height, compression.
 */
const LOGO_WIDTH = 1000;
const LOGO_HEIGHT = 600;
const LOGO_COMPRESS = 0.7;

/** The form's values go out under their own names; a refusal naming one shows under it. */
const SETTINGS_FIELDS = Object.keys(EMPTY_SETTINGS);

/**
 * The plan travels with the school record in one answer, so the form and the account link are
 * filled together.
 */
type SettingsAnswer = SchoolSettingsAnswer & { plan?: CurrentPlan };

/** The school record, then the plan in force (a failed plan read only leaves the plan out). */
async function loadSettings(): Promise<SettingsAnswer> {
  // Not inside the try: without the school record there is no form, so this failure has to reach
  // the feed.
  const settings = await SchoolService.getSettings();
  let plan: CurrentPlan | undefined;
  try {
    plan = (await SubscriptionService.get_members_options()).actual;
  } catch {
    plan = undefined;
  }
  return { ...settings, plan };
}

/**
 * The feed keeps the answer as loaded. Declared outside the component, the function stays the same
 * one on every render.
 */
const keepAnswer = (answer: SettingsAnswer) => answer;

/** The request is over either way: the record then on the server is what the bars show. */
async function saveSettings(values: SchoolSettingsInput): Promise<void> {
  // The error is wrapped in an object so that "failed" can be told from "did not fail" even if the
  // thrown value is itself undefined.
  let failure: { error: unknown } | undefined;
  try {
    await SchoolService.updateSettings(values);
  } catch (error) {
    failure = { error };
  }
  try {
    const fresh = await SchoolService.getSettings();
    // Both checks are needed: typeof null is also "object", and a text or number must not
    // overwrite the stored record.
    if (fresh.company_data && typeof fresh.company_data === 'object')
      await SchoolService.storeSchoolRecord(fresh.company_data);
  } catch {
    // The stored record stays as it was; the save's own outcome is what is reported.
  }
  // Thrown only now, so the stored record is already refreshed when the caller learns that the
  // save was refused.
  if (failure) throw failure.error;
}

/**
 * Each action keeps its own outcome: the feed for loading, save for the form, upload and
 * pickFailed for the logo. A refused logo therefore shows its line beside the logo and leaves the
 * form's messages alone.
 */
export function SettingsScreen() {
  const navigation = useAppNavigation();
  const settings = useFeed('settings', loadSettings, keepAnswer);
  const answer = settings.value;

  const [values, setValues] = useState<SchoolSettingsInput>(EMPTY_SETTINGS);
  // Stays 0 until a record is loaded. The upload sends this id, and the logo button is rendered
  // only once the form is ready.
  const [schoolId, setSchoolId] = useState<Id>(0);
  const [logo, setLogo] = useState('');
  const [plan, setPlan] = useState<CurrentPlan | undefined>(undefined);
  const [saved, setSaved] = useState(false);
  // Off focus the form is not shown; what was typed goes, and the next answer fills it anew.
  const [left, setLeft] = useState(false);
  // The answer the form was last filled from, compared by reference. loadSettings builds a new
  // object on each load, so a reload with equal data still counts as new and replaces what was
  // typed.
  const [filledFrom, setFilledFrom] = useState<SettingsAnswer | undefined>(undefined);
  if (answer !== filledFrom) {
    // State is set during rendering, so this must happen for every change of answer: without it
    // the condition would stay true and React would render without end.
    setFilledFrom(answer);
    const record = answer?.company_data;
    // An answer without a usable record leaves the earlier values in place and does not clear
    // left, so a form hidden on leaving stays hidden.
    if (answer && record && typeof record === 'object') {
      setValues(settingsOf(record));
      setSchoolId(record.id ?? 0);
      setLogo(typeof record.foto === 'string' ? record.foto : '');
      setPlan(answer.plan);
      setSaved(false);
      setLeft(false);
    }
  }
  // The effect does nothing on focus; only the cleanup it returns matters, and that runs on losing
  // focus. The empty dependency list keeps the callback the same between renders. A new callback
  // each time would run the cleanup while the screen is still in view and hide the form.
  useFocusEffect(useCallback(() => () => setLeft(true), []));

  const save = useSave(saveSettings, () => setSaved(true));
  const [pickFailed, setPickFailed] = useState(false);
  // Resizing is part of the saved action, so a failed resize is reported like a failed upload and
  // nothing is sent.
  const upload = useSave(async (picked: string) => {
    const resized = await facility('imagePicker').resizeToPng(
      picked,
      LOGO_WIDTH,
      LOGO_HEIGHT,
      LOGO_COMPRESS,
    );
    await SchoolService.uploadLogo(schoolId, resized);
  });

  const chooseLogo = async () => {
    let outcome: PickOutcome;
    // Clears the line of an earlier unreadable file before the picker opens again.
    setPickFailed(false);
    try {
      outcome = await facility('imagePicker').pickImage();
    } catch {
      // A file the library cannot read as an image (the browser lets any file be chosen).
      setPickFailed(true);
      return;
    }
    if (outcome.kind === 'denied') {
      showAlert('No permission');
      return;
    }
    // Backing out is no failure: the logo stays and no message appears.
    if (outcome.kind === 'cancelled') return;
    // The address is kept before the picked file replaces it. For example, with ".../old.png"
    // shown and a local file picked, the local file appears at once, and a refused upload brings
    // ".../old.png" back.
    const shown = logo;
    setLogo(outcome.uri);
    // A refused upload leaves the logo that is on the server.
    if (!(await upload.run(outcome.uri))) setLogo(shown);
  };

  // Takes the field's name first and returns the handler for its text. The update builds on the
  // current values, so two changes in quick succession do not undo each other.
  const set = (name: keyof SchoolSettingsInput) => (text: string) =>
    setValues((current) => ({ ...current, [name]: text }));
  // Ties one key to its value, its change handler and the refusal that names it. The extra props
  // are spread last, so they can override the ones set here.
  const field = (
    name: keyof SchoolSettingsInput,
    label: string,
    extra: Partial<Parameters<typeof FormInput>[0]> = {},
  ) => (
    <FormInput
      label={label}
      value={values[name]}
      onChangeText={set(name)}
      errorText={fieldRefusal(save.error, name)}
      {...extra}
    />
  );

  // Both parts count: data must have arrived, and the screen must not have lost focus since the
  // form was last filled.
  const formReady = answer?.company_data !== undefined && !left;
  // A plan costing 99 shows the account link. A cost of 0, a missing plan or a cost that is no
  // number hides it.
  const hasPaidPlan = plan !== undefined && Number(plan.cost) > 0;

  return (
    <ScreenLayout>
      <Heading title="Ustawienia" />
      <OfflineNotice state={settings.feed} />
      {settings.failed ? <FailureLine kind="load" /> : null}
      <View style={styles.fill}>
        {formReady ? (
          <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
            {field('name', 'Publiczna nazwa szkoły')}
            <View style={styles.logoBox}>
              <Text style={styles.logoLabel}>Logotyp</Text>
              <View style={styles.logoRow}>
                {logo !== '' ? (
                  <Image
                    source={{ uri: logo }}
                    style={styles.logo}
                    resizeMode="contain"
                    accessibilityLabel="Wybrane logo"
                  />
                ) : null}
                <IconAction
                  icon="image"
                  size={30}
                  color={colors.iconMuted}
                  accessibilityLabel="Wybierz logo"
                  disabled={upload.saving}
                  onPress={() => void chooseLogo()}
                />
                {upload.saving ? <Text style={styles.uploading}>Wysyłanie logo...</Text> : null}
              </View>
              {upload.failed || pickFailed ? (
                <FailureLine kind="save" error={upload.failed ? upload.error : undefined} />
              ) : null}
            </View>
            {field('mail', 'E-mail szkoły', {
              keyboardType: 'email-address',
              autoCapitalize: 'none',
            })}
            {field('osoba', 'Osoba kontaktowa')}
            {field('opis', 'Opis', { multiline: true, numberOfLines: 4 })}
            {field('nip', 'NIP', { keyboardType: 'numeric' })}
            {field('regon', 'REGON', { keyboardType: 'numeric' })}
            {field('adres', 'Adres firmy na fakturze')}
            {field('miasto', 'Miasto rejestracji firmy na fakturze')}
            {field('kod', 'Kod pocztowy')}
            {field('phone', 'Telefon szkoły', { keyboardType: 'phone-pad' })}
            <SelectField
              label="Wysokość podatku VAT "
              items={VAT_RATES}
              value={values.tax_amount}
              onChange={set('tax_amount')}
              showPlaceholder={false}
            />
            {hasPaidPlan ? (
              <Pressable
                accessibilityRole="link"
                onPress={() => navigation.navigate('Membership')}
                style={styles.linkBox}
              >
                <Text style={styles.link}>Informacja o Twoim koncie</Text>
              </Pressable>
            ) : null}
            {saved ? (
              <Text accessibilityLiveRegion="polite" role="status" style={styles.saved}>
                {SETTINGS_SAVED}
              </Text>
            ) : null}
            {save.failed ? (
              <FailureLine kind="save" error={save.error} shownAtFields={SETTINGS_FIELDS} />
            ) : null}
            <Button
              mode="contained"
              uppercase={false}
              disabled={save.saving}
              onPress={() => {
                // Removes the earlier confirmation first, so it cannot stand beside the failure
                // line if this save is refused.
                setSaved(false);
                void save.run(values);
              }}
              style={styles.button}
            >
              Zapisz zmiany
            </Button>
            <Footer />
          </ScrollView>
        ) : settings.loading || settings.busy || left ? (
          <Loader transparent />
        ) : null}
        {save.saving ? <Loader /> : null}
      </View>
    </ScreenLayout>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  form: { ...FORM_COLUMN, padding: 10, paddingBottom: 20 },
  logoBox: {
    backgroundColor: colors.surface,
    borderRadius: 3,
    padding: 10,
    marginBottom: 10,
  },
  logoLabel: { fontSize: 14, marginBottom: 6 },
  logoRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  logo: { width: 120, height: 120 },
  uploading: { fontSize: 13, color: colors.textMuted },
  linkBox: { paddingVertical: 10 },
  link: { color: colors.signal, fontSize: 16, textDecorationLine: 'underline' },
  saved: { color: colors.signal, textAlign: 'center', fontSize: 16, paddingVertical: 8 },
  button: { marginTop: 10, marginBottom: 10 },
});
