// Checks of fields against the limits the school server holds them to, so a form says what is
// wrong as the user types instead of after a refused save.

/** What the server takes for a title or a subject. */
export const TITLE_MAX = 300;

/** A text over `max` characters; empty is fine. */
export function lengthError(text: string, max: number): string | undefined {
  return text.length > max ? `Najwyżej ${max} znaków (teraz ${text.length}).` : undefined;
}

/** An amount in złoty: digits with up to two decimals, a comma or a dot; empty is left to the caller. */
export function amountError(text: string): string | undefined {
  const value = text.trim();
  if (value === '') return undefined;
  return /^\d{1,7}([.,]\d{1,2})?$/.test(value) ? undefined : 'Podaj kwotę, np. 120 lub 99,50.';
}
