// @vitest-environment jsdom
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SETTLED_MS, useSettledText } from './useSettledText';

describe('useSettledText', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('gives nothing while the text changes at every key, then the last text once it has stayed', () => {
    const { result, rerender } = renderHook(({ text }) => useSettledText(text), { initialProps: { text: '339 polling booths found' } });
    for (const text of ['88 polling booths found', '90 polling booths found', '3 polling booths found']) {
      // Each text stands for 200 ms of the 600 ms needed, so the next rerender clears its timer
      // before it can fire.
      act(() => {
        vi.advanceTimersByTime(SETTLED_MS / 3);
      });
      rerender({ text });
      expect(result.current).toBe('');
    }
    act(() => {
      vi.advanceTimersByTime(SETTLED_MS);
    });
    expect(result.current).toBe('3 polling booths found');
    // An empty text starts no timer, yet it gives nothing at once: the stored text is still the
    // one with 3 booths, and a stored text that differs from the current one is not returned.
    rerender({ text: '' });
    expect(result.current).toBe('');
  });
});
