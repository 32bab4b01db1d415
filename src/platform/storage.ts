import type { PhoneMemory } from '../common/services';

/**
 * What the app keeps on this phone between runs (the language chosen, the booth last opened), in
 * the browser's local storage, which the phone apps' web view keeps as well (Capacitor's own
 * storage plugin is not needed for a few short texts); and, in the tab's session storage, what a
 * reload comes back to. Nothing of it leaves the phone. A storage that refuses (a private window, a full disk, storage switched off) keeps
 * nothing and the app runs as if it had nothing kept.
 */
export function localPhoneMemory(storage: () => Storage = () => window.localStorage): PhoneMemory {
  return {
    read(key) {
      try {
        return storage().getItem(key) ?? undefined;
      } catch {
        return undefined;
      }
    },
    write(key, value) {
      try {
        storage().setItem(key, value);
      } catch {
        // Not kept: the next start offers nothing, as on a first visit.
      }
    },
    forget(key) {
      try {
        storage().removeItem(key);
      } catch {
        // Nothing could be kept either.
      }
    },
  };
}

/** A memory of this run only, for tests and for the page prerendered at build time. */
export function memoryOfThisRun(): PhoneMemory {
  const kept = new Map<string, string>();
  return {
    read: (key) => kept.get(key),
    write: (key, value) => void kept.set(key, value),
    forget: (key) => void kept.delete(key),
  };
}
