/*
 * Checks that createPlatform turns a throwing factory into an undefined service plus one console
 * line, while its neighbours are still built, and that isNativeShell decides from the bridge
 * objects on the window passed to it.
 */
import { describe, expect, it } from 'vitest';
import { createPlatform, isNativeShell } from '.';
import { FakeConsole, FakeLifecycle, FakeUrlLauncher } from '../testing/fakeServices';

describe('platform registration', () => {
  it('leaves out a service whose registration throws, with one console line, and keeps the others', () => {
    const console = new FakeConsole();
    const platform = createPlatform(
      {
        location: () => {
          throw new Error('this browser has no geolocation');
        },
        urlLauncher: () => new FakeUrlLauncher(),
        lifecycle: () => new FakeLifecycle(),
      },
      console,
    );
    expect(platform.location).toBeUndefined();
    expect(platform.urlLauncher).toBeInstanceOf(FakeUrlLauncher);
    expect(platform.lifecycle).toBeInstanceOf(FakeLifecycle);
    expect(console.lines).toEqual(['Could not register the location service: this browser has no geolocation']);
  });

  // An empty messageHandlers is not enough: the bridge entry itself must be there, which is why
  // the last row expects false.
  it.each([
    [{}, false],
    [{ androidBridge: {} }, true],
    [{ webkit: { messageHandlers: { bridge: {} } } }, true],
    [{ webkit: { messageHandlers: {} } }, false],
  ])('tells the phone apps from the web (%j)', (win, native) => {
    expect(isNativeShell(win)).toBe(native);
  });
});
