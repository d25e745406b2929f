/** The platforms name a QR code differently ("qr", "qr_code", iOS's "org.iso.QRCode"); one name for all. */
export function qrType(type: unknown): string {
  const text = String(type ?? '');
  return /^(qr|qr_code|org\.iso\.qrcode)$/i.test(text) ? 'qr' : text;
}
