/*
 * Turns the document's keydown events into scanner codes. Each press is reduced to what the wedge
 * reader needs, and when the reader completes a code, the caller's newest callback gets it. The
 * reader is made together with the listener, so disabling the hook also drops a half-typed code.
 */
import { useEffect, useRef } from 'react';

import type { UseKeyboardWedge } from './types';
import { createWedgeReader } from './wedgeReader';

function isTextField(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  if (target.isContentEditable) return true;
  return (
    target instanceof HTMLInputElement ||
    target instanceof HTMLTextAreaElement ||
    target instanceof HTMLSelectElement
  );
}

export const useKeyboardWedge: UseKeyboardWedge = (onCode, enabled) => {
  const latest = useRef(onCode);
  // Has no dependency list, so it runs after every render: a new onCode is picked up without a new
  // listener, which would lose the reader's buffer.
  useEffect(() => {
    latest.current = onCode;
  });
  useEffect(() => {
    if (!enabled || typeof document === 'undefined') return;
    const read = createWedgeReader((code) => latest.current(code));
    const listen = (event: KeyboardEvent) => {
      const completed = read({
        key: event.key,
        time: Date.now(),
        inTextField: isTextField(event.target),
        withModifier: event.ctrlKey || event.altKey || event.metaKey,
      });
      // The Enter ends the code: it must not also press the control that has the focus.
      if (completed) {
        event.preventDefault();
        event.stopPropagation();
      }
    };
    // The capture phase runs before the focused control's own handlers, so stopPropagation can
    // keep the Enter from them.
    document.addEventListener('keydown', listen, true);
    return () => document.removeEventListener('keydown', listen, true);
  }, [enabled]);
};
