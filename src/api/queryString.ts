import { API_ENDPOINT } from '@/config';

import type { ParamValue, Params } from './types';

/** The request URL of a parameter map: the endpoint, a question mark, the encoded query. */
export function apiUrl(params: Params): string {
  return `${API_ENDPOINT}?${encodeQuery(params)}`;
}

export function encodeQuery(params: Params): string {
  const pieces: string[] = [];
  for (const [name, value] of Object.entries(params)) addPieces(pieces, name, value);
  return pieces.join('&');
}

function addPieces(pieces: string[], name: string, value: ParamValue): void {
  if (value === undefined) return;
  if (Array.isArray(value)) {
    value.forEach((element, index) => addPieces(pieces, `${name}[${index}]`, element));
  } else if (value !== null && typeof value === 'object') {
    for (const [inner, element] of Object.entries(value)) {
      addPieces(pieces, `${name}[${inner}]`, element);
    }
  } else {
    pieces.push(`${encodeComponent(name)}=${encodeComponent(valueText(value))}`);
  }
}

function valueText(value: string | number | boolean | null): string {
  if (value === null) return '';
  if (typeof value === 'number') return decimalText(value);
  return String(value);
}

/** The shortest decimal form, never the exponent notation that String() uses for very large or small numbers. */
export function decimalText(value: number): string {
  const text = String(value);
  const match = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!match) return text;
  const [, sign, head, tail = '', exponentText] = match;
  const digits = head + tail;
  const exponent = Number(exponentText);
  if (exponent >= 0) return sign + digits.padEnd(exponent + 1, '0');
  return `${sign}0.${'0'.repeat(-exponent - 1)}${digits}`;
}

/** Percent-encodes the UTF-8 bytes of everything but A-Z a-z 0-9 - . _ ~ (so no plus signs). */
export function encodeComponent(text: string): string {
  let encoded: string;
  try {
    encoded = encodeURIComponent(text);
  } catch {
    // A lone surrogate (half an emoji pasted into a field) makes encodeURIComponent throw.
    encoded = encodeURIComponent(wellFormed(text));
  }
  return encoded.replace(/[!'()*]/g, (char) => `%${char.charCodeAt(0).toString(16).toUpperCase()}`);
}

function wellFormed(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    if (code >= 0xd800 && code <= 0xdbff) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        out += text[i] + text[i + 1];
        i += 1;
        continue;
      }
      out += '\ufffd';
    } else if (code >= 0xdc00 && code <= 0xdfff) {
      out += '\ufffd';
    } else {
      out += text[i];
    }
  }
  return out;
}
