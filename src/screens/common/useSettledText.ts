import { useEffect, useState } from 'react';

/** How long a text must stay the same before a live region says it (ms): a pause in typing. */
export const SETTLED_MS = 600;

/**
 * The text once it has stayed the same for a moment, for a live region, and nothing meanwhile: a
 * count that changes at every key is said once, when the voter pauses, not once per key.
 */
export function useSettledText(text: string, settleMs = SETTLED_MS): string {
  const [settled, setSettled] = useState('');
  useEffect(() => {
    if (text === '') return;
    const timer = setTimeout(() => setSettled(text), settleMs);
    return () => clearTimeout(timer);
  }, [text, settleMs]);
  return settled === text ? text : '';
}
