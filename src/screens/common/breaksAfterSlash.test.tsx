/*
 * Renders what the function returns to static HTML, so the cases compare exact markup: slashes
 * gain a break after them, and a name without one stays unchanged.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { breaksAfterSlash } from './breaksAfterSlash';

describe('breaksAfterSlash', () => {
  it.each([
    ['PANCHAYAT BHAWAN PACHLA/KHAJKHEDI', 'PANCHAYAT BHAWAN PACHLA/<wbr/>KHAJKHEDI'],
    ['Primary school building Tilagaon Kalan [B]', 'Primary school building Tilagaon Kalan [B]'],
    ['A/B/C', 'A/<wbr/>B/<wbr/>C'],
  ])('%s', (name, markup) => expect(renderToStaticMarkup(<>{breaksAfterSlash(name)}</>)).toBe(markup));
});
