import type { Location, Room } from '@/services/LocationService';
import type { Id } from '@/services/types';

const sameId = (a: unknown, b: unknown) =>
  a !== undefined &&
  a !== null &&
  a !== '' &&
  b !== undefined &&
  b !== null &&
  String(a) === String(b);

export interface PlaceInputs {
  /** The location id stored with the record, when editing. */
  recordLocation?: Id | null;
  /** The room id stored with the record, when editing. */
  recordRoom?: Id | null;
  /** The room that was active in the schedule. */
  initialRoom?: Room;
  locations: Location[];
  selected?: Location;
}

/**
 * Where a form's item takes place. The location: the record's, else the initial room's, else the
 * selected one, else the first of the list. The room: the initial room within that location,
 * else the record's room, else the location's first room.
 */
export function placeOf({
  recordLocation,
  recordRoom,
  initialRoom,
  locations,
  selected,
}: PlaceInputs): {
  location: Location | undefined;
  room: Room | undefined;
} {
  const byId = (id: unknown) => locations.find((location) => sameId(location.id, id));
  const location =
    (recordLocation !== undefined && recordLocation !== null && recordLocation !== ''
      ? byId(recordLocation)
      : undefined) ??
    (initialRoom ? byId(initialRoom.location) : undefined) ??
    (selected ? (byId(selected.id) ?? selected) : undefined) ??
    locations[0];
  const rooms = roomsOf(location);
  let room: Room | undefined;
  if (initialRoom) room = rooms.find((r) => sameId(r.id, initialRoom.id));
  else if (recordRoom !== undefined && recordRoom !== null && recordRoom !== '')
    room = rooms.find((r) => sameId(r.id, recordRoom));
  else room = rooms[0];
  return { location, room };
}

export function roomsOf(location: Location | undefined): Room[] {
  return Array.isArray(location?.rooms) ? location.rooms : [];
}

export { sameId };
