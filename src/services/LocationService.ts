import { getRequest, type Answer } from '@/api/ApiClient';

export type LocationId = string | number;

export interface Room {
  id: string | number;
  name: string;
  /** Added by getRooms: the id of the location the room belongs to. */
  location?: LocationId;
  [field: string]: any;
}

export interface Location {
  id: LocationId;
  name: string;
  rooms: Room[];
  [field: string]: any;
}

export interface LocationsAnswer extends Answer {
  locations: Location[];
  locations_count: unknown;
}

export interface RoomsAnswer {
  rooms: Room[];
}

const WHOLE_NUMBER = /^-?\d+$/;

/** A list keeps its order; a map gives its whole-number keys ascending, then the rest as sent. */
function locationValues(local: unknown): Location[] | undefined {
  if (Array.isArray(local)) return [...local];
  if (local === null || typeof local !== 'object') return undefined;
  const map = local as Record<string, Location>;
  const keys = Object.keys(map);
  const numeric = keys.filter((key) => WHOLE_NUMBER.test(key));
  const other = keys.filter((key) => !WHOLE_NUMBER.test(key));
  numeric.sort((a, b) => Number(a) - Number(b));
  return [...numeric, ...other].map((key) => map[key]);
}

async function getLocations(): Promise<LocationsAnswer> {
  const answer = await getRequest({ location: 1 });
  const { local, local_count, ...rest } = answer;
  const locations = locationValues(local);
  if (!locations) throw new Error('The locations answer holds no locations');
  return { ...rest, locations, locations_count: local_count };
}

/** Rooms of all locations in order, tagged with their location; only one location's when given. */
async function getRooms(locationId?: LocationId | null): Promise<RoomsAnswer> {
  const { locations } = await getLocations();
  const rooms: Room[] = [];
  for (const location of locations) {
    if (!Array.isArray(location?.rooms)) throw new Error('A location holds no rooms list');
    for (const room of location.rooms) rooms.push({ ...room, location: location.id });
  }
  if (locationId === undefined || locationId === null) return { rooms };
  return { rooms: rooms.filter((room) => room.location === locationId) };
}

export const LocationService = { getLocations, getRooms };
