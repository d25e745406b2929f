/*
 * Runs the location service against fake facilities, so a handler answers the requests instead of
 * a server. Each test sets the body to serve or the network state, calls the service and compares
 * the reshaped answer or expects a rejection. The fakes are installed anew before each test and
 * reset after it.
 */
import { resetFacilities } from '@/platform/facilities';
import { reply } from '@/platform/http/fake';
import { installFakeFacilities, type FakeFacilities } from '@/platform/testing';

import { LocationService } from './LocationService';

let fakes: FakeFacilities;

/**
 * Replaces the handler for the requests that follow, so a test can override the body that a
 * beforeEach has set.
 */
function answerWith(body: unknown) {
  fakes.http.setHandler(() => reply(body));
}

const hall = { id: 1, name: 'Sala A' };
const studio = { id: 2, name: 'Sala B' };
/**
 * The id is text here and a number in the other rooms: ids must come through with the type they
 * were served in.
 */
const loft = { id: '3', name: 'Poddasze' };

beforeEach(() => {
  fakes = installFakeFacilities();
});
afterEach(() => resetFacilities());

describe('getLocations', () => {
  test('asks for the locations and renames local and local_count', async () => {
    answerWith({ ERROR: 0, local: [{ id: 1, name: 'Centrum', rooms: [] }], local_count: 1 });
    const answer = await LocationService.getLocations();
    // The check stops at the token's name, so the token's value does not matter.
    expect(fakes.http.urls()[0]).toContain('api.php?location=1&apitoken=');
    expect(answer).toEqual({
      ERROR: 0,
      locations: [{ id: 1, name: 'Centrum', rooms: [] }],
      locations_count: 1,
    });
    expect(answer).not.toHaveProperty('local');
    expect(answer).not.toHaveProperty('local_count');
  });

  // JavaScript itself lists keys such as 2 and 10 in ascending order before text keys, so the map
  // written as b, 10, a, 2 must come out as 2, 10, b, a.
  test.each([
    [
      'a map with the keys 7 and 3 gives key 3 first',
      { 7: 'seven', 3: 'three' },
      ['three', 'seven'],
    ],
    [
      'whole-number keys ascending, then the other keys in answer order',
      JSON.parse('{"b": "b", "10": "ten", "a": "a", "2": "two"}'),
      ['two', 'ten', 'b', 'a'],
    ],
    ['a list keeps its order', ['z', 'y', 'x'], ['z', 'y', 'x']],
  ])('%s', async (_case, local, names) => {
    const asRecords = Array.isArray(local)
      ? local.map((name: string) => ({ id: name, name, rooms: [] }))
      : Object.fromEntries(
          Object.entries(local).map(([key, name]) => [key, { id: key, name, rooms: [] }]),
        );
    answerWith({ ERROR: 0, local: asRecords, local_count: names.length });
    const { locations } = await LocationService.getLocations();
    expect(locations.map((location) => location.name)).toEqual(names);
  });

  test('rejects offline when nothing is cached (the placeholder holds no locations)', async () => {
    fakes.net.set(false);
    await expect(LocationService.getLocations()).rejects.toThrow();
    // The empty request log shows that the rejection comes from being offline and not from an
    // answer.
    expect(fakes.http.requests).toHaveLength(0);
  });

  test('rejects on an answer without local', async () => {
    answerWith({ ERROR: 0, local_count: 0 });
    await expect(LocationService.getLocations()).rejects.toThrow();
  });
});

describe('getRooms', () => {
  beforeEach(() => {
    answerWith({
      ERROR: 0,
      local: {
        '2': { id: 2, name: 'Wola', rooms: [studio] },
        '1': { id: 1, name: 'Centrum', rooms: [hall, loft] },
      },
      local_count: 2,
    });
  });

  test('without an id gives every room in location order, tagged with its location', async () => {
    expect(await LocationService.getRooms()).toEqual({
      rooms: [
        { ...hall, location: 1 },
        { ...loft, location: 1 },
        { ...studio, location: 2 },
      ],
    });
  });

  // The comparison is strict: the location's id is the number 2, so the text "2" matches nothing.
  // An id without a match gives an empty list, not an error.
  test.each([
    [2, ['Sala B']],
    ['2', []],
    [1, ['Sala A', 'Poddasze']],
  ])('with the id %p keeps only rooms of the location with that very id', async (id, names) => {
    const { rooms } = await LocationService.getRooms(id);
    expect(rooms.map((room) => room.name)).toEqual(names);
  });

  test('matches a text id only to locations whose id is that text', async () => {
    answerWith({ ERROR: 0, local: [{ id: '5', name: 'Mokotów', rooms: [hall] }], local_count: 1 });
    expect((await LocationService.getRooms('5')).rooms).toHaveLength(1);
    expect((await LocationService.getRooms(5)).rooms).toHaveLength(0);
  });

  // One location without a list fails the whole call; it is not counted as a location with no
  // rooms.
  test('rejects when a location has no rooms list', async () => {
    answerWith({ ERROR: 0, local: [{ id: 1, name: 'Centrum' }], local_count: 1 });
    await expect(LocationService.getRooms()).rejects.toThrow();
  });
});
