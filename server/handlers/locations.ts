/*
 * Reads a school's locations, rooms and rental rates with three flat queries and nests them in
 * memory, so the number of queries does not grow with the number of rooms.
 */
import type { Context } from '../protocol/context';

/** Locations in their order, each with its rooms and each room with its rental rates. */
export function getLocations({ db, scope }: Context) {
  const locations = db
    .prepare('SELECT id, name, address FROM locations WHERE school_id = ? ORDER BY position, id')
    .all(scope.schoolId) as { id: number; name: string; address: string }[];
  const rooms = db
    .prepare('SELECT id, location_id, name FROM rooms WHERE school_id = ? ORDER BY position, id')
    .all(scope.schoolId) as { id: number; location_id: number; name: string }[];
  const rates = db
    .prepare('SELECT id, room_id, name, cena FROM rent_rates WHERE school_id = ? ORDER BY id')
    .all(scope.schoolId) as { id: number; room_id: number; name: string; cena: number }[];
  // filter keeps the order set by the SQL, so rooms stay sorted by position within their location.
  // A location without rooms, or a room without rates, gets an empty list.
  const local = locations.map((location) => ({
    id: location.id,
    name: location.name,
    address: location.address,
    rooms: rooms
      .filter((room) => room.location_id === location.id)
      .map((room) => ({
        id: room.id,
        name: room.name,
        rent_rates: rates
          .filter((rate) => rate.room_id === room.id)
          .map((rate) => ({ id: rate.id, name: rate.name, cena: rate.cena })),
      })),
  }));
  return { local, local_count: local.length };
}
