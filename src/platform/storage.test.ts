// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { localPhoneMemory } from './storage';

describe('the phone memory', () => {
  it('reads what was written and forgets it', () => {
    const memory = localPhoneMemory(() => window.localStorage);
    memory.write('k', 'v');
    expect(memory.read('k')).toBe('v');
    memory.forget('k');
    expect(memory.read('k')).toBeUndefined();
  });

  it('keeps nothing, and throws nothing, where the storage refuses (a private window, a full disk)', () => {
    // The accessor itself throws, as reading window.localStorage can, so each method has to call
    // it inside its own try. Creating the memory does not call it; an eager call there would throw
    // outside the expectations below.
    const refusing = () => {
      throw new DOMException('refused', 'SecurityError');
    };
    const memory = localPhoneMemory(refusing);
    expect(() => memory.write('k', 'v')).not.toThrow();
    expect(memory.read('k')).toBeUndefined();
    expect(() => memory.forget('k')).not.toThrow();
  });
});
