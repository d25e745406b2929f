/*
 * Starts servers with and without recordRequests and checks what ends up in their list of
 * requests.
 */
import { startTestServer, type TestServer } from './testkit';

describe('the request log for tests', () => {
  let servers: TestServer[] = [];
  // Closing here rather than in the tests frees the servers even when an expectation fails.
  afterEach(async () => {
    await Promise.all(servers.map((server) => server.close()));
    servers = [];
  });

  it('records each API request without the session id and the token, with its code and the rows it changed', async () => {
    const server = await startTestServer({ recordRequests: true });
    servers.push(server);
    const session = await server.api.signIn();
    const [customer] = (
      await server.api.call(
        { module: 'clients', get_clients_of_course: 'all', offset: 1, limit: 1 },
        session,
      )
    ).clients;
    await server.api.call({ save_client_desc: customer.id, desc: 'notatka' }, session);
    // The same call with a wrong session id, to compare: it must be logged with 1010 and no
    // changed rows.
    await server.api.call(
      { save_client_desc: customer.id, desc: 'notatka' },
      { ...session, sessi: 'x' },
    );
    const notes = server.requests.filter((r) => r.operation === 'save_client_desc');
    expect(notes.map((r) => [r.code, r.changes > 0])).toEqual([
      [0, true],
      [1010, false],
    ]);
    expect(notes[0].params).toEqual([
      ['save_client_desc', String(customer.id)],
      ['desc', 'notatka'],
      ['login', session.login],
      ['partner', session.partner],
    ]);
    // The whole log is serialised, sign-in included, so the id cannot slip in through another
    // entry or field.
    expect(JSON.stringify(server.requests)).not.toContain(session.sessi);
  });

  it('keeps nothing unless asked to', async () => {
    const server = await startTestServer();
    servers.push(server);
    await server.api.signIn();
    expect(server.requests).toEqual([]);
  });
});
