/*
 * Checks that the QR names become "qr" whatever their case, while near matches such as microqr
 * stay as they are.
 */
import { qrType } from './qrType';

it.each([
  ['qr', 'qr'],
  ['qr_code', 'qr'],
  ['org.iso.QRCode', 'qr'],
  ['QR', 'qr'],
  ['ean13', 'ean13'],
  ['org.gs1.EAN-13', 'org.gs1.EAN-13'],
  ['microqr', 'microqr'],
  [undefined, ''],
  [256, '256'],
])('%p is read as %p', (type, expected) => {
  expect(qrType(type)).toBe(expected);
});
