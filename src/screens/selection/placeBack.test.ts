/*
 * Checks that a voter's choices survive being turned into plain data and looked up again in a
 * catalogue. One catalogue serves the whole file, and its first block and that block's sixth booth
 * are the sample; the round trip builds a second one to look them up in.
 */
import { describe, expect, test } from 'vitest';
import { buildCatalogue } from '../../catalogue/catalogue';
import { choicesBack, detailsBack, placeOfChoices } from './placeBack';

const blocks = buildCatalogue();
const [torvana] = blocks;
const booth = torvana!.booths[5]!;

describe("the selection screen's part of the place", () => {
  test('its choices, made again from a fresh catalogue, are the same block and booth', () => {
    const place = placeOfChoices(torvana, booth, 'dokar');
    expect(place).toEqual({ block: torvana!.name, booth: 5, typed: 'dokar' });
    const again = buildCatalogue();
    const back = choicesBack(again, place);
    // Names show it is the same choice; the identity check shows the record comes from the
    // catalogue passed in, not the one the place was made from.
    expect([back.block?.name, back.booth?.name, back.booth === again[0]!.booths[5]]).toEqual([torvana!.name, booth.name, true]);
  });

  test.each([
    ['nothing chosen', placeOfChoices(undefined, undefined, ''), {}],
    ['a block no longer there', { block: 'Nowhere', booth: 0 }, {}],
    ['a booth past the end of the list', { block: 'Torvana', booth: 100_000 }, { block: 'Torvana' }],
  ])('%s: what is no longer there is left unchosen', (_, place, expected) => {
    const back = choicesBack(blocks, place);
    // An unchosen block or booth adds no key, so `{}` means neither was found.
    expect({ ...(back.block && { block: back.block.name }), ...(back.booth && { booth: back.booth.name }) }).toEqual(expected);
  });

  test("the details screen's booth is found by block, name and position; one moved since is not", () => {
    const place = {
      block: torvana!.name,
      booth: { name: booth.name, latitude: booth.latitude, longitude: booth.longitude },
      userLatitude: 23.4,
      userLongitude: 76.25,
    };
    expect(detailsBack(blocks, place)?.booth).toBe(booth);
    // Coordinates are compared exactly, so a latitude 0.01 off matches no booth despite the same
    // name.
    expect(detailsBack(blocks, { ...place, booth: { ...place.booth, latitude: booth.latitude + 0.01 } })).toBeUndefined();
    expect(detailsBack(blocks, undefined)).toBeUndefined();
  });
});
