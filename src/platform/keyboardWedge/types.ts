/**
 * Listens, while enabled, for a code typed by a USB card scanner (keys, then Enter) outside any
 * text field, and reports it. Where no keyboard scanner can be attached it does nothing.
 */
export type UseKeyboardWedge = (onCode: (code: string) => void, enabled: boolean) => void;
