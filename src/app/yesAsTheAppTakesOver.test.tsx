// @vitest-environment jsdom
import { act, render, screen, waitFor } from '@testing-library/react';
import { useLayoutEffect } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EARLY_SELECTION_ID } from '../common/beforeTheApp';
import { ServicesContext } from '../common/services';
import { StartingPage } from '../screens/welcome/StartingPage';
import { fakeServices } from '../testing/fakeServices';
import { earlySelectionPage } from './boot/earlySelectionPage';
import { Navigator } from './Navigator';

// The selection screen's code stands in with its title and back arrow alone (the screen drawn in
// the page stays, as if it had not been taken over): what is under test is how many screens "Yes"
// opens, and where the focus returns.
vi.mock('../screens/selection/loadSelectionScreen', async () => {
  const { useNavigator } = await import('../common/navigator');
  function SelectionScreen() {
    const navigator = useNavigator();
    return (
      <main>
        <h1>Please Select</h1>
        <button type="button" onClick={navigator.back}>
          Back
        </button>
      </main>
    );
  }
  // Its code arrives in a task of its own, as a chunk does, after what the tap itself set going.
  const inALaterTask = () => new Promise<void>((arrived) => setTimeout(arrived));
  return { loadSelectionScreen: () => inALaterTask().then(() => SelectionScreen) };
});

const yesLink = () => document.querySelector<HTMLAnchorElement>('[data-early-tap="yes"]')!;

let tapped = false;

/**
 * "Yes" tapped as the welcome screen has been drawn and before its first effects have run: on a
 * busy phone, a tap that falls between the hydration's commit and its effects. A layout effect
 * of a part drawn after the screen runs in that gap.
 */
function TapYesBeforeTheEffects() {
  useLayoutEffect(() => {
    // Drawn again whenever the welcome screen is on top: the voter tapped once.
    if (tapped) return;
    tapped = true;
    yesLink().focus();
    yesLink().click();
  }, []);
  return null;
}

afterEach(() => {
  document.getElementById(EARLY_SELECTION_ID)?.remove();
  history.replaceState(null, '', '/');
});

describe('"Yes" met as the app takes the page over', () => {
  // The selection screen drawn in the page before the app, outside the part the app draws.
  const drawEarlySelection = () => {
    const early = document.createElement('section');
    early.id = EARLY_SELECTION_ID;
    document.body.append(early);
  };

  it('tapped between the first drawing and its effects: one selection screen opens, and back puts the focus on "Yes"', async () => {
    drawEarlySelection();
    render(
      <ServicesContext.Provider value={fakeServices()}>
        <Navigator home={<StartingPage earlySelection={earlySelectionPage} />} overHome={<TapYesBeforeTheEffects />} />
      </ServicesContext.Provider>,
    );
    await screen.findByRole('heading', { name: 'Please Select' });
    await act(async () => undefined);
    expect(document.querySelectorAll('[data-screen-depth]')).toHaveLength(2);

    await act(async () => screen.getByRole('button', { name: 'Back' }).click());
    await waitFor(() => expect(document.querySelectorAll('[data-screen-depth]')).toHaveLength(1));
    await waitFor(() => expect(document.activeElement).toBe(yesLink()));
  });
});
