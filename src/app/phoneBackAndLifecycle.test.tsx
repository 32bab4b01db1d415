// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { capacitorLifecycle } from '../platform/capacitor';
import { App, androidBack, fireAppEvent, resetAppPlugin } from '../testing/fakeAppPlugin';
import { fakeServices } from '../testing/fakeServices';
import { useNavigator } from '../common/navigator';
import { ServicesContext } from '../common/services';
import { Navigator } from './Navigator';

// Vitest hoists these mocks above the imports, so the life cycle under test loads the fake plugin,
// the same module whose `App`, `androidBack` and `fireAppEvent` the tests use.
vi.mock('@capacitor/app', () => import('../testing/fakeAppPlugin'));
vi.mock('@capacitor/browser', () => ({ Browser: {} }));
vi.mock('@capacitor/geolocation', () => ({ Geolocation: {} }));

function Screen({ name }: { name: string }) {
  const navigator = useNavigator();
  // The pushed screen's name is this one's with a plus added, so a name tells its depth: two taps
  // give welcome, welcome+ and welcome++.
  return <button onClick={() => navigator.push(<Screen name={`${name}+`} />)}>{name}</button>;
}

// Covered screens stay mounted but hidden: the stack is every screen, the top the one shown.
const stack = () => [...document.querySelectorAll('[data-screen-depth]')].map((entry) => entry.textContent);
/**
 * By default `getByRole` skips elements hidden from assistive technology and throws on more than
 * one match, so this also fails if a covered screen is still exposed.
 */
const top = () => screen.getByRole('button').textContent;

describe('Android back button and app life cycle', () => {
  beforeEach(() => {
    resetAppPlugin();
  });

  it('pops one screen at a time, and on the welcome screen leaves the app', async () => {
    render(
      <ServicesContext.Provider value={fakeServices({ platform: { lifecycle: capacitorLifecycle() } })}>
        <Navigator home={<Screen name="welcome" />} />
      </ServicesContext.Provider>,
    );
    // Awaiting `act` flushes the push, so the next query finds the new button.
    await act(async () => screen.getByRole('button', { name: 'welcome' }).click());
    await act(async () => screen.getByRole('button', { name: 'welcome+' }).click());
    expect(stack()).toEqual(['welcome', 'welcome+', 'welcome++']);

    await androidBack();
    expect(stack()).toEqual(['welcome', 'welcome+']);
    expect(top()).toBe('welcome+');
    await androidBack();
    expect(stack()).toEqual(['welcome']);
    // Checked before the third back press, so the single call counted below can only come from the
    // press made on the last screen left.
    expect(App.exitApp).not.toHaveBeenCalled();

    await androidBack();
    expect(stack()).toEqual(['welcome']);
    expect(App.exitApp).toHaveBeenCalledTimes(1);
  });

  it('reports going to the background and coming back to whoever follows the life cycle', () => {
    const seen: boolean[] = [];
    const stop = capacitorLifecycle().onActiveChange((active) => seen.push(active));
    fireAppEvent('appStateChange', { isActive: false });
    fireAppEvent('appStateChange', { isActive: true });
    expect(seen).toEqual([false, true]);
    stop();
  });
});
