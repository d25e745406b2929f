/** What the sandbox form knows of a typed card: enough to tell the field complete, never sent but the number. */
export interface TypedCard {
  number: string;
  expiry: string;
  cvc: string;
}

function luhn(digits: string): boolean {
  let sum = 0;
  for (let i = 0; i < digits.length; i++) {
    let digit = Number(digits[digits.length - 1 - i]);
    if (i % 2 === 1) digit = digit * 2 > 9 ? digit * 2 - 9 : digit * 2;
    sum += digit;
  }
  return sum % 10 === 0;
}

function brandOf(digits: string): string {
  if (/^4/.test(digits)) return 'visa';
  if (/^(5[1-5]|2[2-7])/.test(digits)) return 'mastercard';
  if (/^3[47]/.test(digits)) return 'amex';
  return digits === '' ? '' : 'unknown';
}

function expiryValid(expiry: string, now: Date): boolean {
  const match = /^(\d{2})\s*\/\s*(\d{2})$/.exec(expiry.trim());
  if (!match) return false;
  const month = Number(match[1]);
  const year = 2000 + Number(match[2]);
  if (month < 1 || month > 12) return false;
  return year * 12 + month >= now.getFullYear() * 12 + now.getMonth() + 1;
}

/** The card field's report for what is typed: complete only with a valid number, expiry and CVC. */
export function sandboxCardDetails(card: TypedCard, now: Date = new Date()) {
  const digits = card.number.replace(/\D/g, '');
  const numberValid = digits.length >= 13 && digits.length <= 19 && luhn(digits);
  return {
    complete: numberValid && expiryValid(card.expiry, now) && /^\d{3,4}$/.test(card.cvc.trim()),
    brand: brandOf(digits),
    last4: numberValid ? digits.slice(-4) : '',
    digits,
  };
}
