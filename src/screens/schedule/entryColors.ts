// What the colours of the day view mean: a course by its enrolment status, every lesson alike.
export const entryColors = {
  coursePlain: '#7f8c8d',
  courseSignupsOpen: '#e74c3c',
  courseSignupsDuring: '#e67e22',
  courseClosed: '#2ecc71',
  lesson: '#3498db',
  paidBadge: '#f1c40f',
  onPaidBadge: '#000000',
  itemBorder: '#dddddd',
  darkText: '#000000',
  lightText: '#ffffff',
} as const;

/** The relative luminance of a "#rgb" or "#rrggbb" colour (WCAG 2); undefined for anything else. */
export function luminanceOf(color: string): number | undefined {
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(color.trim())?.[1];
  if (!hex) return undefined;
  const full = hex.length === 3 ? [...hex].map((c) => c + c).join('') : hex;
  const [r, g, b] = [0, 2, 4].map((at) => {
    const channel = parseInt(full.slice(at, at + 2), 16) / 255;
    return channel <= 0.03928 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/**
 * The text colour that reads best on a fill: black or white, whichever has the higher contrast.
 * A fill we cannot read (a colour name) takes black, as the light fills of the day view do.
 */
export function textOnFill(fill: string): string {
  const fillLuminance = luminanceOf(fill);
  if (fillLuminance === undefined) return entryColors.darkText;
  const onBlack = (fillLuminance + 0.05) / 0.05;
  const onWhite = 1.05 / (fillLuminance + 0.05);
  return onBlack >= onWhite ? entryColors.darkText : entryColors.lightText;
}
