import { describe, expect, it } from 'vitest';
import { fixedNumberText, shortestNumberText } from './numberText';

describe('shortestNumberText', () => {
  it.each([
    [23, '23.0'],
    [23.4, '23.4'],
    [76.25, '76.25'],
    [23.56073881, '23.56073881'],
    [7690326, '7690326.0'],
    [2.34276666666666e16, '23427666666666600.0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [0.000001, '0.000001'],
    [1e-7, '1e-7'],
    [1.5e-10, '1.5e-10'],
    [1e20, '100000000000000000000.0'],
    [1e21, '1e+21'],
    [1.5e300, '1.5e+300'],
    [-23, '-23.0'],
    [-0.5, '-0.5'],
    [0, '0.0'],
    [-0, '-0.0'],
    [Number.NaN, 'NaN'],
    [Infinity, 'Infinity'],
    [-Infinity, '-Infinity'],
  ])('%s is written %s', (value, text) => {
    expect(shortestNumberText(value)).toBe(text);
  });

  it.each([23.56073881, 0.1 + 0.2, 1e-7, 2.34276666666666e16, -123.456789012345, Number.MIN_VALUE, Number.MAX_VALUE])(
    '%s reads back as the same value',
    (value) => {
      expect(Number(shortestNumberText(value))).toBe(value);
    },
  );
});

describe('fixedNumberText', () => {
  it.each([
    [76.16336813, '76.163368'],
    [23.56073881, '23.560739'],
    [23, '23.000000'],
    [0.1, '0.100000'],
    // Rounded from the binary value: 23.5607385 is stored a little below the half.
    [23.5607385, '23.560738'],
    [0.0000005, '0.000000'],
    [0.0000015, '0.000002'],
    // An exact half (1/128) goes away from zero.
    [0.0078125, '0.007813'],
    [-0.0078125, '-0.007813'],
    [-76.5, '-76.500000'],
    [-0.0000001, '-0.000000'],
    [-0, '-0.000000'],
    [2.34276666666666e16, '23427666666666600.000000'],
    [1e21, '1000000000000000000000.000000'],
    [1e22, '10000000000000000000000.000000'],
    [-1.5e22, '-15000000000000000000000.000000'],
    [Number.NaN, 'NaN'],
    [Infinity, 'Infinity'],
  ])('%s is written %s', (value, text) => {
    expect(fixedNumberText(value)).toBe(text);
  });
});
