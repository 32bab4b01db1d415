import { act } from '@testing-library/react';
import { vi } from 'vitest';

/**
 * Capacitor's App plugin as the phone's native side drives it, for tests: listeners by event
 * name, and the app's exit. A test file stands it in for the plugin with
 * `vi.mock('@capacitor/app', () => import('../testing/fakeAppPlugin'))`, then presses back
 * with `androidBack()`.
 */
type Listener = (event: { isActive?: boolean; canGoBack?: boolean }) => void;

const listeners = new Map<string, Listener[]>();

export const App = {
  addListener: vi.fn(async (event: string, listener: Listener) => {
    listeners.set(event, [...(listeners.get(event) ?? []), listener]);
    return {
      remove: async () =>
        listeners.set(
          event,
          (listeners.get(event) ?? []).filter((other) => other !== listener),
        ),
    };
  }),
  exitApp: vi.fn(async () => undefined),
};

/** What the native side sends: the back button, the app going to the background or coming back. */
export function fireAppEvent(event: string, data: { isActive?: boolean; canGoBack?: boolean } = {}): void {
  for (const listener of listeners.get(event) ?? []) listener(data);
}

/** No listeners and no exits noted: for each test's start. */
export function resetAppPlugin(): void {
  listeners.clear();
  App.exitApp.mockClear();
}

/** Waits for a back through the History API to arrive as a popstate, a task later. */
function historyBack(): { arrived: Promise<unknown>; asked: () => boolean; stop: () => void } {
  const back = vi.spyOn(history, 'back');
  let done!: (event: unknown) => void;
  const arrived = new Promise((resolve) => (done = resolve));
  window.addEventListener('popstate', done, { once: true });
  return {
    arrived,
    asked: () => back.mock.calls.length > 0,
    stop: () => {
      back.mockRestore();
      window.removeEventListener('popstate', done);
    },
  };
}

/** The browser's back, once it has arrived. */
export async function browserBack(): Promise<void> {
  await act(async () => {
    const back = historyBack();
    history.back();
    await back.arrived;
    back.stop();
  });
}

/**
 * The Android back button. What it closes closes at once; a screen it leaves is left through
 * history, and that back is waited for until it has arrived.
 */
export async function androidBack(): Promise<void> {
  await act(async () => {
    const back = historyBack();
    fireAppEvent('backButton', { canGoBack: true });
    if (back.asked()) await back.arrived;
    back.stop();
  });
}
