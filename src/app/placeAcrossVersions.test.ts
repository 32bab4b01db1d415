/*
 * Checks the round trip of the voter's place through a tab's storage: `keepPlace` stores what the
 * `tellPlace` callbacks give, `takeKeptPlace` reads and validates it, and `bringBack` hands the
 * parts on to `takePlaceBack`. Each test has a storage of its own, but the callbacks and the
 * waiting parts are held by the imported place module. So a test stops its callbacks and takes
 * what it brought back, or a later one could see them.
 */
import { describe, expect, test } from 'vitest';
import { placeWaiting, takePlaceBack, tellPlace } from '../common/place';
import { bringBack, keepPlace, placeDepth, takeKeptPlace } from './placeAcrossVersions';

/** A tab's session storage. */
function tabStorage() {
  const items = new Map<string, string>();
  return {
    items,
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => void items.set(key, value),
    removeItem: (key: string) => void items.delete(key),
  };
}

const DETAILS = {
  block: 'Torvana',
  booth: { name: 'Primary Shala Bhawan Dokargaon', latitude: 23.56073881, longitude: 76.16336813 },
  userLatitude: 23.4,
  userLongitude: 76.25,
};

describe("the voter's place across a new version", () => {
  test('kept as the shown screens tell it; read back once, then gone', () => {
    const storage = tabStorage();
    // Both callbacks must still be registered when `keepPlace` runs, since it stores only what is
    // told at that moment.
    const stops = [tellPlace('selection', () => ({ block: 'Torvana', booth: 3, typed: 'dokar' })), tellPlace('details', () => DETAILS)];
    keepPlace(storage);
    for (const stop of stops) stop();
    expect(takeKeptPlace(storage)).toEqual({ selection: { block: 'Torvana', booth: 3, typed: 'dokar' }, details: DETAILS });
    expect(takeKeptPlace(storage)).toBeUndefined();
    expect(storage.items.size).toBe(0);
  });

  test('a screen no longer shown tells nothing: the place is the welcome screen', () => {
    const storage = tabStorage();
    tellPlace('selection', () => ({ block: 'Torvana' }))();
    keepPlace(storage);
    const kept = takeKeptPlace(storage);
    expect(kept).toEqual({ selection: undefined, details: undefined });
    expect(placeDepth(kept)).toBe(0);
  });

  // The first two rows give no place at all. The third keeps its block but loses booth -1, which
  // is negative, and typed 7, which is not text. The fourth lacks the voter's own position, so its
  // details are dropped whole.
  test.each([
    ['not JSON', '{'],
    ['not an object', '"Torvana"'],
    ['a booth that is not a place in a list', '{"selection":{"block":"Torvana","booth":-1,"typed":7}}'],
    ['details without a position', '{"details":{"block":"Torvana","booth":{"name":"x","latitude":1,"longitude":2}}}'],
  ])('what was kept but cannot be a place (%s) brings back no more than it can', (_, text) => {
    const storage = tabStorage();
    // The module does not export its key, so this text must stay equal to it.
    storage.setItem('trvelectionovira:place-across-versions', text);
    const kept = takeKeptPlace(storage);
    expect(kept?.details).toBeUndefined();
    expect(kept?.selection?.booth).toBeUndefined();
    expect(kept?.selection?.typed).toBeUndefined();
    expect(storage.items.size).toBe(0);
  });

  test('the details screen is brought back over the selection screen with its block; each part is taken once', () => {
    const storage = tabStorage();
    // Only details are stored, so `takeKeptPlace` adds a selection holding their block, which
    // makes the depth 2.
    storage.setItem('trvelectionovira:place-across-versions', JSON.stringify({ details: DETAILS }));
    const kept = takeKeptPlace(storage)!;
    expect(placeDepth(kept)).toBe(2);
    expect(bringBack(kept)).toBe(true);
    expect(placeWaiting()).toBe(true);
    expect(takePlaceBack('selection')).toEqual({ block: 'Torvana' });
    expect(takePlaceBack('details')).toEqual(DETAILS);
    expect([takePlaceBack('selection'), takePlaceBack('details'), placeWaiting()]).toEqual([undefined, undefined, false]);
  });

  test('storage that refuses leaves the voter on the welcome screen, as before', () => {
    const refusing = {
      getItem: () => {
        throw new Error('SecurityError');
      },
      setItem: () => {
        throw new Error('QuotaExceededError');
      },
      removeItem: () => undefined,
    };
    expect(() => keepPlace(refusing)).not.toThrow();
    expect(takeKeptPlace(refusing)).toBeUndefined();
  });
});
