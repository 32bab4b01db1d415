/*
 * Renders the panel to a string, as the build does, and checks the markup a visitor gets before
 * the app takes over. The player is made in the store's subscribe, which a server render never
 * calls, so the state comes from the fixed server snapshot and no video element is needed.
 */
import { renderToString } from 'react-dom/server';
import { describe, expect, it, vi } from 'vitest';
import { ServicesContext } from '../common/services';
import { fakeServices } from '../testing/fakeServices';
import { VideoApp } from './vediowidget';

// Rendered at build time, where there is no window, no document and no video element.
describe('VideoApp on the server', () => {
  it('renders the not-initialised view without making a player', () => {
    // Guards the test itself: with a browser-like environment the checks below would no longer
    // stand for a build.
    expect(typeof window).toBe('undefined');
    const createPlayer = vi.fn();
    const html = renderToString(
      <ServicesContext value={fakeServices({ createVideoPlayer: createPlayer })}>
        <VideoApp />
      </ServicesContext>,
    );
    expect(createPlayer).not.toHaveBeenCalled();
    expect(html).toContain('Collector Torvana Message');
    expect(html).toMatch(/aspect-ratio:\s*1\s*\/\s*1\b/);
    expect(html).toContain('data-veil-icon=""');
    expect(html).not.toContain('<title>Play</title>');
    expect(html).toContain('aria-label="Video loading"');
    expect(html).toContain('aria-label="Play video"');
    expect(html).toMatch(/>0ms</);
    expect(html).toMatch(/>1\.0x</);
  });

  it('renders with the real player factory too, since the player is only made once mounted', () => {
    expect(() =>
      renderToString(
        <ServicesContext value={fakeServices()}>
          <VideoApp />
        </ServicesContext>,
      ),
    ).not.toThrow();
  });
});
