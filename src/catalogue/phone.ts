// Indian telephone numbers as the office writes them, and the address a phone dials them by.

/** Spaces, hyphens, dots and brackets that group the digits. */
const GROUPING = /[\s\-.()]/g;

/**
 * The number as a `tel:` address dials it, or undefined when it cannot be a number to call: a
 * mobile number (ten digits from 6 to 9, with or without +91, 91 or 0 before it), a landline
 * with its STD code (0 or +91, then ten digits), a toll-free 1800 number, or a short helpline
 * number (1950). A landline without its STD code cannot be dialled from a mobile outside its area.
 */
export function telAddress(phone: string): string | undefined {
  const digits = phone.replace(GROUPING, '');
  const national = /^(?:\+91|0091|91|0)?([6-9]\d{9})$/.exec(digits) ?? /^(?:\+91|0091|0)([1-9]\d{9})$/.exec(digits);
  if (national) return `tel:+91${national[1]}`;
  if (/^1800\d{6,7}$/.test(digits)) return `tel:${digits}`;
  if (/^1\d{2,3}$/.test(digits)) return `tel:${digits}`;
  return undefined;
}
