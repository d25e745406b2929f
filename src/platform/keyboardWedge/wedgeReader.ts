/** One key press as the reader needs it. */
export interface WedgeKey {
  key: string;
  /** Milliseconds, from any steady clock. */
  time: number;
  /** A text field (or other editable element) has the focus: the keys are the user's typing. */
  inTextField: boolean;
  /** Ctrl, Alt or Meta is held: a shortcut, not a scanner. */
  withModifier: boolean;
}

/** Keys further apart than this start a new code (a scanner types a whole code in a blink). */
export const WEDGE_MAX_GAP_MS = 1000;
const MAX_CODE_LENGTH = 64;

/**
 * Collects the characters a keyboard-wedge scanner types and reports the code at Enter. Returns
 * for each key whether it completed a code (the caller then keeps Enter from its default action).
 */
export function createWedgeReader(onCode: (code: string) => void): (press: WedgeKey) => boolean {
  let buffer = '';
  let last = -Infinity;
  return ({ key, time, inTextField, withModifier }) => {
    if (inTextField || withModifier) {
      buffer = '';
      return false;
    }
    if (time - last > WEDGE_MAX_GAP_MS) buffer = '';
    last = time;
    if (key === 'Enter') {
      const code = buffer.trim();
      buffer = '';
      if (code === '') return false;
      onCode(code);
      return true;
    }
    if (key.length === 1) buffer = (buffer + key).slice(-MAX_CODE_LENGTH);
    return false;
  };
}
