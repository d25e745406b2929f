import type { UseKeyboardWedge } from './types';

// Phones have no keyboard scanner at the desk; the camera scanner serves them.
export const useKeyboardWedge: UseKeyboardWedge = () => {};
