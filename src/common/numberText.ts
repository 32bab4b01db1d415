/**
 * The two ways this app writes a 64-bit float.
 *
 * Shortest form: the fewest digits that read back as the same value, with a whole number
 * keeping one decimal ("23.0"). Plain notation for magnitudes from 0.000001 up to but not
 * including 1e21, exponent notation outside ("1e-7", "1.5e+300", "1e+21") — exactly the
 * ranges where String() already switches notation. Negative zero is "-0.0"; the non-finite
 * values are "NaN", "Infinity" and "-Infinity".
 *
 * Fixed form: exactly six digits after the point, rounded from the exact binary value,
 * ties away from zero. The sign is kept for every negative value and for negative zero,
 * including ones that round to zero ("-0.000000"). Magnitudes of 1e21 and beyond are written
 * with all their integer digits instead of switching to exponent notation.
 */

export function shortestNumberText(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  // From 1e21 on String() already writes an exponent, and no ".0" belongs there.
  return Number.isInteger(value) && Math.abs(value) < 1e21 ? `${value}.0` : String(value);
}

const FIXED_DIGITS = 6;

export function fixedNumberText(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  const sign = value < 0 || Object.is(value, -0) ? '-' : '';
  const magnitude = Math.abs(value);
  // toFixed turns to exponent notation from 1e21 on; every double that large is an integer.
  const digits = magnitude < 1e21 ? magnitude.toFixed(FIXED_DIGITS) : `${BigInt(magnitude)}.${'0'.repeat(FIXED_DIGITS)}`;
  return sign + digits;
}
