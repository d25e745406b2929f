/*
 * Checks that a demo school has a second staff login next to the owner's. The tests sign in
 * through a started test server, compare what both logins see of the same customer, and vary the
 * settings that supply the desk login and password. The last test starts no server: it calls the
 * exposure check directly with settings for an address reachable from other machines.
 */
import {
  DEFAULT_API_TOKEN,
  DEFAULT_DEMO_PASSWORD,
  DEFAULT_DESK_LOGIN,
  DEFAULT_SETTINGS,
} from './config';
import { checkExposure } from './http/hosts';
import { startTestServer, type TestServer } from './testkit';

describe('the second staff login of the demo school', () => {
  let server: TestServer;
  afterEach(async () => {
    await server?.close();
  });

  it('signs in with the demo password to the same school and sees what the owner writes', async () => {
    server = await startTestServer();
    const owner = await server.api.signIn();
    const desk = await server.api.signIn(DEFAULT_DESK_LOGIN, DEFAULT_DEMO_PASSWORD);
    expect(desk.login).toBe(DEFAULT_DESK_LOGIN);
    expect(desk.partner).toBe(owner.partner);

    const found = await server.api.call(
      { module: 'clients', search_data_client: 'Anna Maria Nowak' },
      desk,
    );
    const id = found.data[0].id;
    expect((await server.api.call({ save_client_desc: id, desc: 'od recepcji' }, desk)).ERROR).toBe(
      0,
    );
    // The desk login wrote the description and the owner reads it back, which proves shared data
    // and not just equal partner values.
    const seen = await server.api.call({ module: 'clients', get_data_client: id }, owner);
    expect(seen.desc).toBe('od recepcji');

    // A session is valid only with the login it was issued for.
    const crossed = await server.api.call(
      { module: 'clients', get_data_client: id },
      { ...desk, login: owner.login },
    );
    expect(crossed.ERROR).toBe(1010);
  });

  it.each([
    [
      { deskLogin: 'kasa@rytm.test', deskPassword: 'inne-haslo-9' },
      'kasa@rytm.test',
      'inne-haslo-9',
    ],
    [{ demoPassword: 'wspolne-haslo-7' }, DEFAULT_DESK_LOGIN, 'wspolne-haslo-7'],
  ])('takes its login and password from the settings (%o)', async (settings, login, password) => {
    // In the second row only demoPassword is set, yet the desk login accepts it: without its own
    // password the desk login follows the demo one.
    server = await startTestServer(settings);
    expect((await server.api.signIn(login, password)).login).toBe(login);
    await expect(server.api.signIn(login, 'demo1234-nie')).rejects.toThrow(/sign-in failed/);
  });

  it('keeps a server beyond this machine from starting with the demo password on the desk login', () => {
    // The token and the demo password are already changed here, so the desk password is the only
    // value that differs between the refused call and the accepted one.
    const exposed = {
      ...DEFAULT_SETTINGS,
      apiToken: 'f'.repeat(32),
      demoPassword: 'tajne-haslo-1',
      publicOrigin: 'http://192.168.1.5:8080',
    };
    const defaults = { apiToken: DEFAULT_API_TOKEN, demoPassword: DEFAULT_DEMO_PASSWORD };
    expect(() =>
      checkExposure('0.0.0.0', { ...exposed, deskPassword: DEFAULT_DEMO_PASSWORD }, defaults),
    ).toThrow(/DESK_PASSWORD/);
    expect(() => checkExposure('0.0.0.0', exposed, defaults)).not.toThrow();
  });
});
