/*
 * Fetches the instructors answer with one read request and returns it unaltered.
 */
import { read } from './requests';
import type { InstructorsAnswer } from './types';

function getInstructors(): Promise<InstructorsAnswer> {
  return read<InstructorsAnswer>({ list_instructors: 1 });
}

export const InstructorService = { getInstructors };
