/** The customer and payments columns. */
export const SIDE_WIDTH = 150;
/** A lesson column of the customer mode, which labels each with its course. */
export const CUSTOMER_MODE_LESSON_WIDTH = 80;
const MIN_LESSON_WIDTH = 30;

export interface GridWidths {
  side: number;
  lesson: number;
  /** The whole row: both side columns and every lesson. */
  row: number;
}

/**
 * A lesson column is a fifth of what the side columns leave, at least 30. On a wide window the
 * columns narrow so that the whole month fits without scrolling sideways, payments included
 * (30 still holds "DD" and is a fair target for a mouse), in customer mode as well.
 */
export function gridWidths(
  available: number,
  lessons: number,
  customerMode: boolean,
  isWide: boolean,
): GridWidths {
  const left = Math.max(0, available - 2 * SIDE_WIDTH);
  let lesson = Math.max(MIN_LESSON_WIDTH, Math.floor(left / 5));
  const fitting = Math.max(MIN_LESSON_WIDTH, Math.floor(left / Math.max(lessons, 1)));
  if (customerMode)
    lesson = isWide ? Math.min(CUSTOMER_MODE_LESSON_WIDTH, fitting) : CUSTOMER_MODE_LESSON_WIDTH;
  else if (isWide && lessons > 5) lesson = Math.min(lesson, fitting);
  return { side: SIDE_WIDTH, lesson, row: 2 * SIDE_WIDTH + lesson * lessons };
}
