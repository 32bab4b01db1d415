// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { capacitorLifecycle } from '../platform/capacitor';
import { fakeServices } from '../platform/fake';
import { useNavigator } from '../common/navigator';
import { ServicesContext } from '../common/services';
import { Navigator } from './Navigator';

type Listener = (event: { isActive?: boolean; canGoBack?: boolean }) => void;

// The App plugin as the native side drives it: listeners by event name, and the app's exit.
const plugin = vi.hoisted(() => {
  const listeners = new Map<string, Listener[]>();
  return {
    listeners,
    fire(event: string, data: { isActive?: boolean; canGoBack?: boolean } = {}) {
      for (const listener of listeners.get(event) ?? []) listener(data);
    },
    App: {
      addListener: vi.fn(async (event: string, listener: Listener) => {
        listeners.set(event, [...(listeners.get(event) ?? []), listener]);
        return {
          remove: async () =>
            listeners.set(
              event,
              (listeners.get(event) ?? []).filter((l) => l !== listener),
            ),
        };
      }),
      exitApp: vi.fn(async () => undefined),
    },
  };
});

vi.mock('@capacitor/app', () => ({ App: plugin.App }));
vi.mock('@capacitor/browser', () => ({ Browser: {} }));
vi.mock('@capacitor/geolocation', () => ({ Geolocation: {} }));

function Screen({ name }: { name: string }) {
  const navigator = useNavigator();
  return <button onClick={() => navigator.push(<Screen name={`${name}+`} />)}>{name}</button>;
}

// Covered screens stay mounted but hidden: the stack is every screen, the top the one shown.
const stack = () => [...document.querySelectorAll('[data-screen-depth]')].map((entry) => entry.textContent);
const top = () => screen.getByRole('button').textContent;

/** The Android back button; the pop arrives through the History API, a task later. */
async function pressBack() {
  await act(async () => {
    plugin.fire('backButton', { canGoBack: true });
    await new Promise((done) => setTimeout(done, 20));
  });
}

describe('Android back button and app life cycle', () => {
  beforeEach(() => {
    plugin.listeners.clear();
    plugin.App.exitApp.mockClear();
  });

  it('pops one screen at a time, and on the welcome screen leaves the app', async () => {
    render(
      <ServicesContext.Provider value={fakeServices({ platform: { lifecycle: capacitorLifecycle() } })}>
        <Navigator home={<Screen name="welcome" />} />
      </ServicesContext.Provider>,
    );
    await act(async () => screen.getByRole('button', { name: 'welcome' }).click());
    await act(async () => screen.getByRole('button', { name: 'welcome+' }).click());
    expect(stack()).toEqual(['welcome', 'welcome+', 'welcome++']);

    await pressBack();
    expect(stack()).toEqual(['welcome', 'welcome+']);
    expect(top()).toBe('welcome+');
    await pressBack();
    expect(stack()).toEqual(['welcome']);
    expect(plugin.App.exitApp).not.toHaveBeenCalled();

    await pressBack();
    expect(stack()).toEqual(['welcome']);
    expect(plugin.App.exitApp).toHaveBeenCalledTimes(1);
  });

  it('reports going to the background and coming back to whoever follows the life cycle', () => {
    const seen: boolean[] = [];
    const stop = capacitorLifecycle().onActiveChange((active) => seen.push(active));
    plugin.fire('appStateChange', { isActive: false });
    plugin.fire('appStateChange', { isActive: true });
    expect(seen).toEqual([false, true]);
    stop();
  });
});
