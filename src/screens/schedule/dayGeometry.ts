// Where the day view draws its entries: a pure function of the entries and the window's size.

/** The day axis starts at 7:00 and its labels end at 23:00. */
export const DAY_START_MINUTES = 7 * 60;
export const DAY_END_MINUTES = 23 * 60;
/** Space above the 7:00 line. */
export const TOP_GAP = 16;
/** The time axis and margins take this much of the window's width. */
export const AXIS_WIDTH = 75;
/** The window's height less this is the visible height, which holds eight hours. */
export const HEIGHT_MARGIN = 60;
export const VISIBLE_MINUTES = 480;
export const MIN_BOX_WIDTH = 4;
/** Two entries overlap only when one ends more than this after the other starts. */
const TOUCH_SECONDS = 2;

/** An entry of the day, its times in minutes after midnight. */
export interface Timed {
  startMinutes: number;
  endMinutes: number;
}

export interface Box<T extends Timed> {
  entry: T;
  top: number;
  left: number;
  width: number;
  height: number;
}

export interface DaySize {
  /** The window's (or, for one room among several, the room column's plus the axis) width. */
  width: number;
  height: number;
}

export const columnWidthOf = (size: DaySize) => Math.max(0, size.width - AXIS_WIDTH);
export const visibleHeightOf = (size: DaySize) => Math.max(1, size.height - HEIGHT_MARGIN);

/** The distance from the top of the day column of a time, in minutes after midnight. */
export function topOf(minutes: number, visibleHeight: number): number {
  return TOP_GAP + ((minutes - DAY_START_MINUTES) * visibleHeight) / VISIBLE_MINUTES;
}

/** The full height of the day column: down to 23:00 and past it when an entry runs later. */
export function dayHeightOf(boxes: Box<Timed>[], visibleHeight: number): number {
  const axis = topOf(DAY_END_MINUTES, visibleHeight) + TOP_GAP;
  return Math.max(axis, ...boxes.map((box) => box.top + box.height + TOP_GAP));
}

const seconds = (minutes: number) => minutes * 60;

/** Whether an entry starting at `start` joins what ends latest at `latestEnd` (in minutes). */
const overlaps = (latestEnd: number, start: number) =>
  seconds(latestEnd) - TOUCH_SECONDS >= seconds(start);

function placeGroup<T extends Timed>(
  group: T[],
  width: number,
): { entry: T; left: number; width: number }[] {
  if (group.length === 1) return [{ entry: group[0], left: 0, width }];
  if (group.length === 2) {
    return group.map((entry, i) => ({ entry, left: i * (width / 2), width: width / 2 - 3 }));
  }
  const columns: T[][] = [];
  const columnOf = group.map((entry) => {
    let index = columns.findIndex(
      (column) => !overlaps(column[column.length - 1].endMinutes, entry.startMinutes),
    );
    if (index === -1) index = columns.push([]) - 1;
    columns[index].push(entry);
    return index;
  });
  const share = width / columns.length;
  return group.map((entry, i) => ({ entry, left: columnOf[i] * share, width: share - 2 }));
}

/**
 * The boxes of a day's entries: each at its start, as tall as it lasts, and overlapping entries
 * side by side. A box never starts above the day column (an entry before 7:00 is cut at its top)
 * and is never narrower than MIN_BOX_WIDTH. Entries whose times cannot be read get no box.
 */
export function layoutDay<T extends Timed>(entries: readonly T[], size: DaySize): Box<T>[] {
  const width = columnWidthOf(size);
  const visible = visibleHeightOf(size);
  const timed = entries
    .filter((e) => Number.isFinite(e.startMinutes) && Number.isFinite(e.endMinutes))
    .map((entry, order) => ({ entry, order }))
    .sort((a, b) => a.entry.startMinutes - b.entry.startMinutes || a.order - b.order)
    .map(({ entry }) => entry);

  const groups: T[][] = [];
  let latestEnd = -Infinity;
  for (const entry of timed) {
    if (groups.length > 0 && overlaps(latestEnd, entry.startMinutes)) {
      groups[groups.length - 1].push(entry);
      latestEnd = Math.max(latestEnd, entry.endMinutes);
    } else {
      groups.push([entry]);
      latestEnd = entry.endMinutes;
    }
  }

  return groups.flatMap((group) =>
    placeGroup(group, width).map(({ entry, left, width: boxWidth }) => {
      const top = topOf(entry.startMinutes, visible);
      const bottom = topOf(entry.endMinutes, visible);
      const clippedTop = Math.max(0, top);
      return {
        entry,
        top: clippedTop,
        left,
        width: Math.max(MIN_BOX_WIDTH, boxWidth),
        height: Math.max(0, bottom - clippedTop),
      };
    }),
  );
}

/** The 33 axis labels, "7:00" to "23:00" every half hour, with their distance from the top. */
export function axisLabels(visibleHeight: number): { text: string; top: number }[] {
  const labels: { text: string; top: number }[] = [];
  for (let minutes = DAY_START_MINUTES; minutes <= DAY_END_MINUTES; minutes += 30) {
    const text = `${Math.floor(minutes / 60)}:${String(minutes % 60).padStart(2, '0')}`;
    labels.push({ text, top: topOf(minutes, visibleHeight) });
  }
  return labels;
}

/** The time of a point `y` below the top of the day column, rounded down to 30 minutes, "HH:MM". */
export function pressedTime(y: number, visibleHeight: number): string {
  const minutes = DAY_START_MINUTES + ((y - TOP_GAP) * VISIBLE_MINUTES) / visibleHeight;
  const clamped = Math.min(DAY_END_MINUTES, Math.max(DAY_START_MINUTES, minutes));
  const half = Math.floor(clamped / 30) * 30;
  return `${String(Math.floor(half / 60)).padStart(2, '0')}:${String(half % 60).padStart(2, '0')}`;
}

/** "HH:MM" (or "H:MM") as minutes after midnight; NaN when it is no time. */
export function minutesOfTime(text: string | undefined | null): number {
  const match = /^\s*(\d{1,2}):(\d{2})/.exec(text ?? '');
  if (!match) return Number.NaN;
  const hours = Number(match[1]);
  const minutes = Number(match[2]);
  return hours <= 24 && minutes < 60 ? hours * 60 + minutes : Number.NaN;
}
