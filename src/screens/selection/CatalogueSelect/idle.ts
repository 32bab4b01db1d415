/** How long an idle moment has left (ms). */
export type TimeLeft = () => number;

/** Without idle callbacks: a short slice soon after (ms). */
const SLICE_MS = 8;

/**
 * Runs `work` in the page's next idle moment (soon after, where the browser has no idle
 * callbacks), told how long the moment has left; gives what cancels it.
 */
export function whenIdle(work: (timeLeft: TimeLeft) => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback((deadline) => work(() => deadline.timeRemaining()));
    return () => cancelIdleCallback(handle);
  }
  const handle = setTimeout(() => {
    const start = performance.now();
    work(() => Math.max(0, SLICE_MS - (performance.now() - start)));
  }, 1);
  return () => clearTimeout(handle);
}
