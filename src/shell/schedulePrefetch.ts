import { format } from 'date-fns/format';

import { CourseService } from '@/services/CourseService';
import { LocationService } from '@/services/LocationService';

/** Answers asked at the tap are taken by the schedule only this soon after; later it asks again. */
const FRESH_MS = 5_000;

/** A second start this soon (the press after its press-in) keeps the requests under way. */
const AGAIN_MS = 1_000;

type DayAnswer = ReturnType<typeof CourseService.getDayCourses>;
type RoomsAnswer = ReturnType<typeof LocationService.getRooms>;

let started: { at: number; day: string; entries?: DayAnswer; rooms?: RoomsAnswer } | undefined;

const fresh = () => started !== undefined && Date.now() - started.at <= FRESH_MS;

/**
 * Today's timetable and the rooms, asked for the moment "Harmonogram" is pressed, so the requests
 * run while the schedule screen is still being loaded and mounted (its loads start only after
 * its first paint); the screen's first loads take them instead of asking.
 */
export const schedulePrefetch = {
  /** Starts both requests (at the press-in on the tile, or with the navigation). */
  start(): void {
    if (started && Date.now() - started.at <= AGAIN_MS) return;
    const day = format(new Date(), 'yyyy-MM-dd');
    const entries = CourseService.getDayCourses(day);
    const rooms = LocationService.getRooms();
    // the screen sees a failure when it takes the answer
    entries.catch(() => {});
    rooms.catch(() => {});
    started = { at: Date.now(), day, entries, rooms };
  },
  /** The day's answer started at the tap, once, if it is of `day` and fresh. */
  takeDay(day: string): DayAnswer | undefined {
    if (!fresh() || started?.day !== day) return undefined;
    const taken = started.entries;
    started.entries = undefined;
    return taken;
  },
  /**
   * Forgets answers not taken: the schedule left for a form, its next load must not take an
   * answer asked before the form's change.
   */
  drop(): void {
    started = undefined;
  },
  /** The rooms' answer started at the tap, once, if fresh. */
  takeRooms(): RoomsAnswer | undefined {
    if (!fresh()) return undefined;
    const taken = started?.rooms;
    if (started) started.rooms = undefined;
    return taken;
  },
};
