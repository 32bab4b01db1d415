// @vitest-environment jsdom
import { act, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { capacitorLifecycle } from '../platform/capacitor';
import { androidBack, browserBack, resetAppPlugin } from '../testing/fakeAppPlugin';
import { fakeServices } from '../testing/fakeServices';
import { ServicesContext } from '../common/services';
import { useCloseOnBack, useNavigator } from '../common/navigator';
import { Navigator } from './Navigator';

// Vitest lifts this call above the imports, so capacitorLifecycle gets the fake plugin too. The
// factory returns the same module that androidBack and resetAppPlugin are imported from, so both
// sides work on one state.
vi.mock('@capacitor/app', () => import('../testing/fakeAppPlugin'));
vi.mock('@capacitor/browser', () => ({ Browser: {} }));
vi.mock('@capacitor/geolocation', () => ({ Geolocation: {} }));

/** A screen with a list and a notice that back closes, and a choice that must stay. */
function Screen({ name }: { name: string }) {
  const navigator = useNavigator();
  const [list, setList] = useState(false);
  const [notice, setNotice] = useState(false);
  const [choice, setChoice] = useState('none');
  // The list's hook is called before the notice's, while the test opens the notice first and the
  // list last. Closing whichever hook was called last would therefore close the notice first and
  // fail the test.
  useCloseOnBack(list, 'list', () => setList(false));
  useCloseOnBack(notice, 'notice', () => setNotice(false));
  return (
    <div>
      <h1>{name}</h1>
      <button onClick={() => navigator.push(<Screen name={`${name}+`} />)}>open {name}</button>
      <button onClick={() => setNotice(true)}>tell {name}</button>
      <button onClick={() => setList(true)}>list {name}</button>
      <button onClick={() => setChoice('Torvana')}>choose {name}</button>
      <button onClick={navigator.back}>arrow {name}</button>
      {list && <div role="listbox" aria-label={`list of ${name}`} />}
      {notice && <div role="note">notice of {name}</div>}
      <output aria-label={`choice of ${name}`}>{choice}</output>
    </div>
  );
}

/**
 * The home screen counts as one element, hence the minus one: home alone gives 0, and home with
 * "home+" on it gives 1.
 */
const depth = () => document.querySelectorAll('[data-screen-depth]').length - 1;
/**
 * A string name must match the whole accessible name, so "open home" does not also find "open
 * home+". The async act lets the resulting updates settle before the next step.
 */
const tap = (name: string) => act(async () => screen.getByRole('button', { name }).click());
/**
 * The list is an empty div, so its text is "" and its label is used instead. Parts come in
 * document order, the list before the notice, whichever was opened first.
 */
const openParts = () => [...document.querySelectorAll('[role=listbox], [role=note]')].map((part) => part.textContent || part.ariaLabel);

// Closing happens at once; leaving the screen goes through history, a popstate later (waited for below).
const arrowBack = (name: string) => tap(`arrow ${name}`);

describe('back closes what is open first', () => {
  beforeEach(() => {
    resetAppPlugin();
  });

  const renderNavigator = () =>
    render(
      <ServicesContext.Provider value={fakeServices({ platform: { lifecycle: capacitorLifecycle() } })}>
        <Navigator home={<Screen name="home" />} />
      </ServicesContext.Provider>,
    );

  it.each([
    ['the browser', browserBack],
    ['the Android button', androidBack],
    ['the title bar arrow', () => arrowBack('home+')],
  ])('by %s: the open list, then the notice, then the screen; the choice kept', async (_by, back) => {
    renderNavigator();
    await tap('open home');
    await tap('choose home+');
    await tap('tell home+');
    await tap('list home+');
    expect(openParts()).toEqual(['list of home+', 'notice of home+']);

    await back();
    expect(depth()).toBe(1);
    expect(openParts()).toEqual(['notice of home+']);
    await back();
    expect(depth()).toBe(1);
    expect(openParts()).toEqual([]);
    // An output element has the role status by default. This is read before the third back, which
    // removes the screen along with its choice.
    expect(screen.getByRole('status', { name: 'choice of home+' }).textContent).toBe('Torvana');

    await back();
    await waitFor(() => expect(depth()).toBe(0));
  });

  it("a covered screen's notice does not hold back on the screen above it", async () => {
    renderNavigator();
    await tap('open home');
    await tap('tell home+');
    await tap('open home+');
    // Depth goes from 2 to 1 here: "home++" has nothing open, so it is left at once, and the
    // notice under it stays for the next back to close.
    await browserBack();
    expect(depth()).toBe(1);
    expect(openParts()).toEqual(['notice of home+']);
    await browserBack();
    expect(depth()).toBe(1);
    expect(openParts()).toEqual([]);
    await browserBack();
    expect(depth()).toBe(0);
  });
});
