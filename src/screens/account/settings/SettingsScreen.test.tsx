/*
 * Runs the settings screen inside the rendered app shell, with fakes for storage, network, alerts
 * and the image picker. Before each test the storage is filled and serve() sets up the account
 * server's answers; a test that needs other answers calls serve() again before it opens the
 * screen. The tests then press and type as a user would, and check three places: the screen, the
 * requests the server received, and the school record in storage.
 */
import '@/shell/testing/nativeMocks';

import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import {
  LOGIN_STORAGE_KEY,
  PARTNER_ID_STORAGE_KEY,
  SCHOOL_STORAGE_KEY,
  SESSION_ID_STORAGE_KEY,
} from '@/api/ApiClient';
import { resetAlerts, shownAlerts } from '@/platform/alert/fake';
import { reply } from '@/platform/http/fake';
import { installFakeFacilities, type FakeFacilities } from '@/platform/testing';
import { OFFLINE_WRITE_NOTICE } from '@/shell/OfflineWriteNotice';
import { deferred } from '@/shell/testing/deferred';
import { atAppRoute, renderShell, resetShell } from '@/shell/testing/renderShell';

import { serveAccount, type AccountServer } from '../accountServer';

// The factories load their fakes with jest.requireActual because jest.mock calls are hoisted above
// the imports, where imported names are not yet usable.
jest.mock('@/platform/alert', () => jest.requireActual('@/platform/alert/fake'));
jest.mock('@/platform/cards', () => jest.requireActual('@/platform/cards/fake'));
jest.mock('expo-font', () => jest.requireActual('@/shell/testing/fontMock').fontMock);

/**
 * The record as the server holds it. Its foto is the logo the form shows, and its id 4 comes back
 * later as id_client in the upload.
 */
const school = {
  id: 4,
  name: 'Szkoła Tańca',
  mail: 'biuro@szkola.pl',
  osoba: 'Anna Nowak',
  opis: 'Taniec dla każdego',
  nip: '5250000000',
  regon: '140000000',
  adres: 'ul. Prosta 1',
  miasto: 'Warszawa',
  kod: '00-001',
  phone: '600100200',
  tax_amount: '8',
  foto: 'http://127.0.0.1/uploads/old.png',
};
/**
 * What the device holds before the screen loads. It differs from the server's record in the name
 * alone, so a test can tell whether the stored copy was replaced.
 */
const stored = { ...school, name: 'Stara nazwa' };

let fakes: FakeFacilities;
let server: AccountServer;

/**
 * The extra answers are spread last, so they win over the two defaults. Each call also replaces
 * the shared server variable, which the later assertions read.
 */
function serve(extra: AccountServer['answers'] = {}) {
  server = serveAccount(fakes, {
    get_company_data: reply({ ERROR: 0, company_data: school }),
    get_members_options: reply({ ERROR: 0, members: [], actual: { cost: 99 } }),
    ...extra,
  });
}

// The order matters: serve() builds on the fakes, so they must be installed first.
beforeEach(() => {
  resetAlerts();
  fakes = installFakeFacilities({
    kv: {
      [LOGIN_STORAGE_KEY]: 'biuro@szkola.pl',
      [SESSION_ID_STORAGE_KEY]: 'c0ffee',
      [PARTNER_ID_STORAGE_KEY]: '4',
      [SCHOOL_STORAGE_KEY]: JSON.stringify(stored),
    },
  });
  serve();
});
afterEach(resetShell);

/**
 * Waits for the first form field, which appears only after the school record has loaded, so
 * callers can type and press straight away.
 */
async function openSettings() {
  const view = renderShell({ initialState: atAppRoute('Settings') });
  await screen.findByLabelText('Publiczna nazwa szkoły');
  return view;
}

/**
 * Reads storage directly rather than through the app. A missing key gives null instead of a parse
 * error.
 */
const storedRecord = () => JSON.parse(fakes.kv.data.get(SCHOOL_STORAGE_KEY) ?? 'null');
const field = (label: string) => screen.getByLabelText(label).props.value;

test('the school record fills the form, and the VAT rate "8" shows as "8%"', async () => {
  await openSettings();
  expect(field('Publiczna nazwa szkoły')).toBe('Szkoła Tańca');
  expect(field('E-mail szkoły')).toBe('biuro@szkola.pl');
  expect(field('NIP')).toBe('5250000000');
  expect(field('Telefon szkoły')).toBe('600100200');
  // The form holds "8"; the select shows the matching label from VAT_RATES, which is "8%".
  expect(screen.getByTestId('text_input').props.value).toBe('8%');
  expect(screen.getByLabelText('Wybrane logo').props.source).toEqual({ uri: school.foto });
});

// An undefined answer stands for a request that fails on the network, while {} is a good answer
// without a plan. In both cases the form must still open, as openSettings waits for it.
test.each([
  ['a plan costing 99', { actual: { cost: 99 } }, true],
  ['a plan costing 0', { actual: { cost: 0 } }, false],
  ['no plan', {}, false],
  ['a failed plan read', undefined, false],
])('%s: the account line shows only for a paid plan', async (_case, answer, shown) => {
  serve({
    get_members_options:
      answer === undefined
        ? new TypeError('Network request failed')
        : reply({ ERROR: 0, ...answer }),
  });
  await openSettings();
  expect(screen.queryByText('Informacja o Twoim koncie') !== null).toBe(shown);
});

// The fetched name differs from the typed one, so the final check can tell a record taken from the
// server from one built out of the form.
test('saving sends the eleven values in order, then stores the record fetched after the save', async () => {
  const afterSave = {
    ...school,
    name: 'Nowa nazwa (z serwera)',
    foto: 'http://127.0.0.1/uploads/new.png',
  };
  let reads = 0;
  serve({
    // The counter makes the first read, which fills the form, return the old record, and each
    // later read the new one.
    get_company_data: () => reply({ ERROR: 0, company_data: reads++ === 0 ? school : afterSave }),
  });
  await openSettings();
  fireEvent.changeText(screen.getByLabelText('Publiczna nazwa szkoły'), 'Nowa nazwa');

  fireEvent.press(screen.getByText('Zapisz zmiany'));

  expect(await screen.findByText('Zmiany zostały zapisane')).toBeOnTheScreen();
  const [sent] = server.of('save_company_data');
  // Twelve keys are compared: the operation's own name, then the eleven values. Keys after those
  // are left unchecked.
  expect([...sent.keys()].slice(0, 12)).toEqual([
    'save_company_data',
    'name',
    'mail',
    'osoba',
    'opis',
    'nip',
    'regon',
    'adres',
    'miasto',
    'kod',
    'phone',
    'tax_amount',
  ]);
  expect(sent.get('name')).toBe('Nowa nazwa');
  // The re-read has to come after the save, or the old record would be stored.
  expect(
    server
      .sent()
      .map((r) => r.op)
      .slice(-2),
  ).toEqual(['save_company_data', 'get_company_data']);
  expect(storedRecord()).toEqual(afterSave);
});

test("a refused save keeps the typed values, shows the server's reason and no confirmation", async () => {
  serve({ save_company_data: reply({ ERROR: 400, MESSAGE: 'Podaj nazwę szkoły.' }) });
  await openSettings();
  fireEvent.changeText(screen.getByLabelText('Publiczna nazwa szkoły'), '');

  fireEvent.press(screen.getByText('Zapisz zmiany'));

  expect(await screen.findByText('Podaj nazwę szkoły.')).toBeOnTheScreen();
  // The server's reason takes the place of the general failure line, so the two must not appear
  // together.
  expect(screen.queryByText('Nie udało się zapisać zmian.')).toBeNull();
  expect(screen.queryByText('Zmiany zostały zapisane')).toBeNull();
  // The re-read after a save goes to storage and not into the form, so the emptied name stays
  // empty although the server still has one.
  expect(field('Publiczna nazwa szkoły')).toBe('');
  // The record on the server is what the bars show, whatever the save's outcome.
  expect(storedRecord()).toEqual(school);
});

test('offline the save fails with the offline notice alone, no second line', async () => {
  await openSettings();
  // The connection goes down only after the form has loaded, so it is the save that meets it and
  // not the load.
  fakes.net.set(false);

  fireEvent.press(screen.getByText('Zapisz zmiany'));

  expect(await screen.findByText(OFFLINE_WRITE_NOTICE)).toBeOnTheScreen();
  // The loader has to be gone before the checks for absent text, which could otherwise pass while
  // the save is still running.
  await waitFor(() => expect(screen.queryByLabelText('Ładowanie')).toBeNull());
  expect(screen.queryByText('Nie udało się zapisać zmian.')).toBeNull();
  expect(server.of('save_company_data')).toHaveLength(0);
});

test('a refusal naming a field shows under that field', async () => {
  serve({ save_company_data: reply({ ERROR: 400, MESSAGE: 'Parametr opis jest za długi.' }) });
  await openSettings();
  fireEvent.press(screen.getByText('Zapisz zmiany'));
  // Exactly one match: the text appears under the "opis" field, and the failure line at the bottom
  // does not repeat it.
  expect(await screen.findAllByText('Parametr opis jest za długi.')).toHaveLength(1);
});

test('a failed load shows the load failure line and no form', async () => {
  serve({ get_company_data: reply('Internal error', 500) });
  renderShell({ initialState: atAppRoute('Settings') });
  expect(await screen.findByText('Nie udało się pobrać danych.')).toBeOnTheScreen();
  expect(screen.queryByLabelText('Publiczna nazwa szkoły')).toBeNull();
});

// Covers the form's reset on losing focus: unsaved typing is dropped, and the next answer fills
// the fields anew.
test('leaving and coming back loads the values again and clears the saved text', async () => {
  await openSettings();
  fireEvent.press(screen.getByText('Zapisz zmiany'));
  await screen.findByText('Zmiany zostały zapisane');
  fireEvent.changeText(screen.getByLabelText('Osoba kontaktowa'), 'Nie zapisane');

  fireEvent.press(screen.getByText('Informacja o Twoim koncie'));
  await screen.findByText('Abonament');
  // Counted just before going back, since the opening load and the re-read after the save have
  // already added to it.
  const reads = server.of('get_company_data').length;
  // Screens lower in the stack can stay mounted with their own back buttons, so the last match is
  // the one pressed.
  fireEvent.press(screen.getAllByLabelText('Wstecz').at(-1)!);

  await waitFor(() => expect(server.of('get_company_data').length).toBe(reads + 1));
  await waitFor(() => expect(field('Osoba kontaktowa')).toBe('Anna Nowak'));
  expect(screen.queryByText('Zmiany zostały zapisane')).toBeNull();
});

describe('the logo', () => {
  // Looks inside the bar's own logo element, so the form's preview cannot be matched by mistake.
  const barLogo = () =>
    within(screen.getByTestId('school-logo')).getByLabelText('Logo szkoły').props.source;

  test('a picked logo shows at once and is uploaded resized, while the bar keeps the old one', async () => {
    // The upload stays open until the test resolves it, which lets the preview be checked while
    // the request is still under way.
    const upload = deferred<ReturnType<typeof reply>>();
    serve({ save_photo: () => upload.promise });
    await openSettings();
    fakes.imagePicker.next = { kind: 'picked', uri: 'file:///photos/logo.jpg' };

    fireEvent.press(screen.getByLabelText('Wybierz logo'));

    await waitFor(() =>
      expect(screen.getByLabelText('Wybrane logo').props.source).toEqual({
        uri: 'file:///photos/logo.jpg',
      }),
    );
    expect(fakes.imagePicker.resizes).toEqual([
      { uri: 'file:///photos/logo.jpg', width: 1000, height: 600, compress: 0.7 },
    ]);
    await waitFor(() => expect(server.of('save_photo')).toHaveLength(1));
    const request = server.sent().find((r) => r.op === 'save_photo')!;
    // The id_client of 4 is the id from the loaded record; the screen starts with 0 and takes the
    // real one when the form is filled.
    expect([...request.params.entries()].slice(0, 4)).toEqual([
      ['save_photo', 'photo'],
      ['courses', '1'],
      ['id_client', '4'],
      ['school_logo', '1'],
    ]);
    expect(request.init?.method).toBe('POST');
    const parts = [...(request.init?.body as FormData).entries()];
    expect(parts.map(([name]) => name)).toEqual(['logo', 'Content-Type']);
    const file = parts[0][1] as File;
    // The picker's fake marks its resized file in the uri, so this content proves that the resized
    // image was sent and not the picked one.
    expect([file.name, file.type, await file.text()]).toEqual([
      'image.jpg',
      'image/jpeg',
      'file:///photos/logo.jpg.resized.png',
    ]);
    expect(parts[1][1]).toBe('image/jpeg');
    // Resolving inside act lets the state updates that follow the upload finish before the last
    // checks.
    await act(async () =>
      upload.resolve(reply({ ERROR: 0, foto: 'http://127.0.0.1/uploads/x.png' })),
    );
    // The bar still shows the stored record's foto: neither the picked file nor the address in the
    // upload's answer reaches it.
    expect(barLogo()).toEqual({ uri: stored.foto });
    expect(screen.queryByText('Nie udało się zapisać zmian.')).toBeNull();
  });

  test('a refused permission says "No permission" and uploads nothing', async () => {
    await openSettings();
    fakes.imagePicker.next = { kind: 'denied' };
    fireEvent.press(screen.getByLabelText('Wybierz logo'));
    await waitFor(() => expect(shownAlerts.map((a) => a.title)).toEqual(['No permission']));
    expect(server.of('save_photo')).toHaveLength(0);
  });

  test('a cancelled choice keeps the logo shown and uploads nothing', async () => {
    await openSettings();
    fakes.imagePicker.next = { kind: 'cancelled' };
    // The awaited act lets the picker's promise settle first; without it, the checks that nothing
    // happened could run too early.
    await act(async () => fireEvent.press(screen.getByLabelText('Wybierz logo')));
    expect(screen.getByLabelText('Wybrane logo').props.source).toEqual({ uri: school.foto });
    expect(server.of('save_photo')).toHaveLength(0);
    expect(shownAlerts).toHaveLength(0);
  });

  test('a file the library cannot read shows the save failure line and uploads nothing', async () => {
    await openSettings();
    // Replaces the fake's method for this test, because its next outcome describes a result and
    // this case needs a rejection.
    fakes.imagePicker.pickImage = async () => {
      throw new Error('Unsupported file type: text/plain');
    };
    fireEvent.press(screen.getByLabelText('Wybierz logo'));
    expect(await screen.findByText('Nie udało się zapisać zmian.')).toBeOnTheScreen();
    expect(server.of('save_photo')).toHaveLength(0);
  });

  // The preview changes as soon as a file is picked, so a refusal has to put the earlier address
  // back; the last check of the test covers that.
  test.each([
    [413, 'Plik jest za duży.'],
    [415, 'Plik nie jest obrazem (PNG, JPEG, GIF lub WebP).'],
  ])(
    "a refused upload (%d) keeps the logo as it was and says the server's reason",
    async (ERROR, MESSAGE) => {
      serve({ save_photo: reply({ ERROR, MESSAGE }) });
      await openSettings();
      fakes.imagePicker.next = { kind: 'picked', uri: 'file:///photos/huge.jpg' };
      fireEvent.press(screen.getByLabelText('Wybierz logo'));
      expect(await screen.findAllByText(MESSAGE)).toHaveLength(1);
      expect(screen.queryByText('Nie udało się zapisać zmian.')).toBeNull();
      expect(screen.getByLabelText('Wybrane logo').props.source).toEqual({ uri: school.foto });
    },
  );
});
