// @vitest-environment jsdom
import { render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { MapFailureBoundary } from './MapFailureBoundary';

/** A map that the library cannot draw for one route. */
function Map({ route }: { route: string }) {
  if (route === 'broken') throw new Error('the map library threw');
  return <p>map of {route}</p>;
}

describe('MapFailureBoundary', () => {
  it('leaves the box empty when the map throws, and tries again with the next route', () => {
    // React logs an error through console.error even when a boundary catches it, so the spy keeps
    // the expected throw out of the test output.
    const reported = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { rerender } = render(
      <MapFailureBoundary tryAgainOn="broken">
        <Map route="broken" />
      </MapFailureBoundary>,
    );
    expect(screen.queryByText(/map of/)).toBeNull();
    // The child could draw now, but `tryAgainOn` is still "broken", so componentDidUpdate leaves
    // `failed` set: new children alone do not bring the map back.
    rerender(
      <MapFailureBoundary tryAgainOn="broken">
        <Map route="whole" />
      </MapFailureBoundary>,
    );
    expect(screen.queryByText(/map of/)).toBeNull();
    // Same child as before; only the changed `tryAgainOn` clears `failed`, which renders the
    // children again.
    rerender(
      <MapFailureBoundary tryAgainOn="next">
        <Map route="whole" />
      </MapFailureBoundary>,
    );
    expect(screen.getByText('map of whole')).toBeTruthy();
    reported.mockRestore();
  });
});
