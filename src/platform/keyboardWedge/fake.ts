import type { UseKeyboardWedge } from './types';

let listening: ((code: string) => void) | undefined;

/** A scanner types a code and Enter; it reaches only an enabled listener. */
export function typeCode(code: string): void {
  listening?.(code);
}

export const useKeyboardWedge: UseKeyboardWedge = (onCode, enabled) => {
  // Read during render, so the test sees the state of the last render.
  listening = enabled ? onCode : undefined;
};
