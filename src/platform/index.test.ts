import { describe, expect, it, vi } from 'vitest';
import { createPlatform, isNativeShell } from '.';
import { appConsole } from './console';
import { FakeLifecycle, FakeUrlLauncher } from './fake';

describe('platform registration', () => {
  it('leaves out a service whose registration throws, with one console line, and keeps the others', () => {
    const log = vi.spyOn(appConsole, 'log').mockImplementation(() => {});
    const platform = createPlatform({
      location: () => {
        throw new Error('this browser has no geolocation');
      },
      urlLauncher: () => new FakeUrlLauncher(),
      lifecycle: () => new FakeLifecycle(),
    });
    expect(platform.location).toBeUndefined();
    expect(platform.urlLauncher).toBeInstanceOf(FakeUrlLauncher);
    expect(platform.lifecycle).toBeInstanceOf(FakeLifecycle);
    expect(log.mock.calls).toEqual([['Could not register the location service: this browser has no geolocation']]);
    log.mockRestore();
  });

  it.each([
    [{}, false],
    [{ androidBridge: {} }, true],
    [{ webkit: { messageHandlers: { bridge: {} } } }, true],
    [{ webkit: { messageHandlers: {} } }, false],
  ])('tells the phone apps from the web (%j)', (win, native) => {
    expect(isNativeShell(win)).toBe(native);
  });
});
