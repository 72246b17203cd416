/** The number in decimal with leading zeros up to the width (two digits unless told). */
export function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}
