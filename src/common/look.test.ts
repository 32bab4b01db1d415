import { describe, expect, it } from 'vitest';
import { LOOK, lookCss, lookProperties } from './look';

describe('the look as custom properties', () => {
  it('names every colour and the font stack once, from the same values', () => {
    const properties = lookProperties();
    expect(properties['--look-primary']).toBe(LOOK.primary);
    expect(properties['--look-font']).toBe(LOOK.fontFamily);
    expect(properties['--look-button-font']).toBe(`500 0.875rem/1.75 ${LOOK.fontFamily}`);
    expect(properties['--look-shadow-2']).toBe(LOOK.shadows[2]);
  });

  it('is one rule on :root whose values end no declaration early', () => {
    const css = lookCss();
    expect(css.startsWith(':root {')).toBe(true);
    for (const value of Object.values(lookProperties())) expect(value).not.toMatch(/[;{}]/);
    expect(css.match(/;/g)).toHaveLength(Object.keys(lookProperties()).length);
  });
});
