/*
 * Checks that large API answers are compressed as the client asks and small ones are left alone,
 * then tests the header parsing directly. The first tests share one seeded server and, for the
 * large answer, one signed-in query.
 */
import http from 'node:http';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { encodeQuery, startTestServer, type TestServer } from '../testkit';
import { acceptedEncoding } from './compress';

let server: TestServer;
let bigQuery: string;

beforeAll(async () => {
  // 200 customers are more than the limit of 100 in the query, so the page is full and well above
  // the compression threshold.
  server = await startTestServer({ seedCustomers: 200 });
  const session = await server.api.signIn();
  bigQuery = encodeQuery({
    module: 'clients',
    get_clients_of_course: 'all',
    offset: 1,
    limit: 100,
    apitoken: server.settings.apiToken,
    login: session.login,
    sessi: session.sessi,
    partner: session.partner,
  });
});

afterAll(() => server?.close());

/**
 * http.get neither asks for compression by itself nor unpacks the body, so the tests see the bytes
 * as sent.
 */
function get(query: string, acceptEncoding?: string) {
  return new Promise<{ headers: http.IncomingHttpHeaders; body: Buffer }>((resolve, reject) => {
    const headers = acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding };
    http
      .get(`${server.url}/klient/api.php?${query}`, { headers }, (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          resolve({ headers: response.headers, body: Buffer.concat(chunks) }),
        );
      })
      .on('error', reject);
  });
}

test.each([
  ['br', 'gzip, deflate, br', brotliDecompressSync],
  ['gzip', 'gzip, deflate', gunzipSync],
])(
  'a large answer goes as %s to a client that takes it, and reads back whole',
  async (encoding, accept, unpack) => {
    const plain = await get(bigQuery);
    const packed = await get(bigQuery, accept);
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body.length).toBeGreaterThan(1024);
    expect(packed.headers['content-encoding']).toBe(encoding);
    expect(packed.headers.vary).toContain('Accept-Encoding');
    expect(packed.body.length).toBeLessThan(plain.body.length / 2);
    const answer = JSON.parse(unpack(packed.body).toString('utf8'));
    expect(answer.ERROR).toBe(0);
    expect(answer.clients).toHaveLength(100);
  },
);

test('a small answer goes as it is', async () => {
  // The client takes br here, so only the size below 1024 bytes keeps the answer plain.
  const small = await get(encodeQuery({ module: 'nothing', apitoken: 'wrong' }), 'br');
  expect(small.body.length).toBeLessThan(1024);
  expect(small.headers['content-encoding']).toBeUndefined();
  expect(JSON.parse(small.body.toString('utf8'))).toHaveProperty('ERROR');
});

// Weights are not ranked, only zero refuses: "br;q=0, gzip" drops br and leaves gzip. A bare *
// gives gzip, not br.
test.each([
  ['gzip, deflate, br', 'br'],
  ['br;q=0, gzip', 'gzip'],
  ['gzip;q=0.5', 'gzip'],
  ['*', 'gzip'],
  ['identity', undefined],
  ['br;q=0, gzip;q=0', undefined],
  ['', undefined],
  [undefined, undefined],
])('Accept-Encoding %p takes %p', (header, encoding) => {
  expect(acceptedEncoding(header)).toBe(encoding);
});
