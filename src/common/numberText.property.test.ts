import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { fixedNumberText, shortestNumberText } from './numberText';

const RUNS = 3000;

const finite = fc.oneof(
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.integer({ min: -(2 ** 53), max: 2 ** 53 }),
  // Coordinates with up to nine decimals, as a position service gives them.
  fc
    .tuple(fc.integer({ min: -180, max: 180 }), fc.integer({ min: 0, max: 999_999_999 }))
    .map(([whole, part]) => Number(`${whole}.${String(part).padStart(9, '0')}`)),
  // Exact halves at the sixth decimal: an odd number of 1/128ths.
  fc.integer({ min: -(2 ** 45), max: 2 ** 45 }).map((n) => (2 * n + 1) / 128),
  // Decimals that sit a hair either side of a half at the sixth decimal once stored.
  fc.integer({ min: -(10 ** 9), max: 10 ** 9 }).map((n) => Number(`${n}5e-7`)),
  fc.constantFrom(
    0,
    -0,
    1e-6,
    1e-7,
    1e-6 - 2 ** -72,
    1e21,
    1e21 - 131_072,
    Number.MIN_VALUE,
    -Number.MIN_VALUE,
    Number.MAX_VALUE,
    2 ** 53 + 2,
  ),
);

/** The exact value of a finite double as a sign, a whole number and a power of two. */
function exact(value: number): { negative: boolean; mantissa: bigint; exponent: number } {
  const view = new DataView(new ArrayBuffer(8));
  view.setFloat64(0, value);
  const bits = view.getBigUint64(0);
  const negative = bits >> 63n === 1n;
  const biased = Number((bits >> 52n) & 0x7ffn);
  const fraction = bits & ((1n << 52n) - 1n);
  return biased === 0
    ? { negative, mantissa: fraction, exponent: -1074 }
    : { negative, mantissa: fraction | (1n << 52n), exponent: biased - 1075 };
}

/** The value rounded to six decimals, halves away from zero, computed exactly. */
function fixedReference(value: number): string {
  const { negative, mantissa, exponent } = exact(value);
  const scaled = mantissa * 10n ** 6n;
  let millionths: bigint;
  if (exponent >= 0) {
    millionths = scaled << BigInt(exponent);
  } else {
    const divisor = 1n << BigInt(-exponent);
    millionths = scaled / divisor;
    if (2n * (scaled % divisor) >= divisor) millionths += 1n;
  }
  const whole = millionths / 10n ** 6n;
  const part = String(millionths % 10n ** 6n).padStart(6, '0');
  // The sign stays on every negative value, also one that rounds to zero, and on -0.
  return `${negative ? '-' : ''}${whole}.${part}`;
}

/** The significant digits a text spends (leading and trailing zeros do not count). */
function significantDigits(text: string): number {
  const mantissa = text.replace(/^-/, '').replace(/e.*$/, '').replace(/\.0$/, '').replace('.', '');
  return mantissa.replace(/^0+/, '').replace(/0+$/, '').length;
}

/** Whether some decimal with `digits` significant digits reads back as the value. */
function fewerDigitsSuffice(value: number, digits: number): boolean {
  // The nearest decimal of that many digits, and its two neighbours: at a power of two the
  // values that read back lie unevenly around the value.
  const [lead, power] = value.toExponential(digits - 1).split('e') as [string, string];
  const nearest = BigInt(lead.replace('.', ''));
  const scale = Number(power) - (digits - 1);
  return [nearest - 1n, nearest, nearest + 1n].some((candidate) => Number(`${candidate}e${scale}`) === value);
}

describe('shortestNumberText', () => {
  it('reads back as the very same value, negative zero included', () => {
    fc.assert(
      fc.property(finite, (value) => {
        expect(Object.is(Number(shortestNumberText(value)), value)).toBe(true);
      }),
      { numRuns: RUNS },
    );
  });

  it('uses no more digits than it must', () => {
    fc.assert(
      fc.property(finite, (value) => {
        const digits = significantDigits(shortestNumberText(value));
        if (digits > 1) expect(fewerDigitsSuffice(value, digits - 1)).toBe(false);
      }),
      { numRuns: RUNS },
    );
  });

  it('keeps one decimal on whole numbers and writes an exponent only outside 0.000001 up to 1e21', () => {
    fc.assert(
      fc.property(finite, (value) => {
        const text = shortestNumberText(value);
        const magnitude = Math.abs(value);
        const plain = magnitude === 0 || (magnitude >= 1e-6 && magnitude < 1e21);
        expect(text).toMatch(plain ? /^-?\d+\.\d+$/ : /^-?\d(\.\d+)?e[+-]\d+$/);
        if (plain && Number.isInteger(value)) expect(text).toMatch(/\.0$/);
        if (plain && !Number.isInteger(value)) expect(text).not.toMatch(/0$/);
      }),
      { numRuns: RUNS },
    );
  });
});

describe('fixedNumberText', () => {
  it('has exactly six decimals and is the exact value correctly rounded', () => {
    fc.assert(
      fc.property(finite, (value) => {
        const text = fixedNumberText(value);
        expect(text).toMatch(/^-?\d+\.\d{6}$/);
        expect(text).toBe(fixedReference(value));
      }),
      { numRuns: RUNS },
    );
  });
});
