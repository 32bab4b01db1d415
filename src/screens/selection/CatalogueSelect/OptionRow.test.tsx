// @vitest-environment jsdom
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { OptionRow, plainRow, rowText, type RowProps } from './OptionRow';

/**
 * The arrays run parallel by entry index, and `rows` maps each row to the entry of the same
 * number, so a case's row number picks its entry too.
 */
const LIST: RowProps = {
  labels: ['Primary school building', 'सामुदायिक भवन कुकसर', 'Primary school building', 'Room No. 3'],
  englishNames: [undefined, 'Samudayik Bhawan Kuksar', undefined, undefined],
  labelLangs: [undefined, 'hi', undefined, undefined],
  rows: [0, 1, 2, 3],
  twinNames: new Set(['Primary school building']),
  selectedIndex: 2,
  activeRow: 0,
  idPrefix: 'list',
  choose: () => undefined,
  focusRow: () => undefined,
  placeNote: (index) => `Entry ${index + 1} of the list`,
  // Only entry 3 has a fact; undefined for the others means no fact span in either layout.
  factNote: (index) => (index === 3 ? 'Part 12' : undefined),
};

/** Elements, classes, languages and text: what lays a row out. */
function layoutOf(element: Element): unknown {
  // Ids, roles, ARIA attributes and styles are left out because `plainRow` sets none of them. A
  // missing `lang` reads as an empty string.
  return {
    tag: element.tagName,
    className: element.className,
    lang: element.getAttribute('lang') ?? '',
    children: Array.from(element.childNodes)
      .map((node) => (node instanceof Element ? layoutOf(node) : node.textContent))
      .reduce<unknown[]>((parts, part) => {
        // Text next to text lays out as one run.
        const last = parts.at(-1);
        // React renders the space and the English name as two text nodes, where `plainRow` writes
        // one. Unmerged, row 1 would compare [' ', 'Samudayik Bhawan Kuksar'] with [' Samudayik
        // Bhawan Kuksar'] and fail.
        if (typeof part === 'string' && typeof last === 'string') parts[parts.length - 1] = last + part;
        else parts.push(part);
        return parts;
      }, []),
  };
}

describe('the row measured ahead', () => {
  it.each([
    { what: 'a name of its own', row: 0 },
    { what: 'a Hindi name with the English under it', row: 1 },
    { what: 'a twin, with its place', row: 2 },
    { what: 'a fact that tells it apart', row: 3 },
  ])('is laid out as the drawn row: $what', ({ row }) => {
    const { container } = render(
      <OptionRow {...LIST} index={row} style={{}} ariaAttributes={{ 'aria-posinset': row + 1, 'aria-setsize': 4, role: 'listitem' }} />,
    );
    // `OptionRow` doesn't use the `ariaAttributes` passed above: it sets the role `option` itself,
    // which finds its outer div here.
    const drawn = container.querySelector('[role=option]')!;
    expect(layoutOf(plainRow(rowText(LIST.rows[row]!, LIST), document))).toEqual(layoutOf(drawn));
  });
});
