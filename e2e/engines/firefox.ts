import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import puppeteer from 'puppeteer-core';
import { PHONE, within, type EngineDriver, type Enlargement, type Picture, type Rect } from './driver';
import { pageCallBody, type PageFunction } from './inPage';

const COMMAND_TIMEOUT_MS = 30_000;

/** Debian's Firefox ESR, or FIREFOX_PATH. */
export function firefoxPath(): string {
  return process.env.FIREFOX_PATH ?? '/usr/bin/firefox-esr';
}

/**
 * Firefox over WebDriver BiDi. Its location comes from its network provider, pointed at a local
 * server that answers a fixed position; the test preferences grant the permission. Its text scale
 * is the system's text scale factor, applied as text-only zoom; its page zoom halves the CSS
 * viewport at twice the pixels, as Firefox's zoom does.
 */
export async function launchFirefox(geolocationUrl: string, enlargement: Enlargement = 'none'): Promise<EngineDriver> {
  const profile = mkdtempSync(join(tmpdir(), 'engine-smoke-firefox-'));
  const browser = await within(
    60_000,
    'Firefox to start',
    puppeteer.launch({
      browser: 'firefox',
      executablePath: firefoxPath(),
      headless: true,
      userDataDir: profile,
      defaultViewport: null,
      args: [`--width=${PHONE.width}`, `--height=${PHONE.height}`],
      extraPrefsFirefox: {
        'geo.enabled': true,
        'geo.provider.network.url': geolocationUrl,
        'geo.provider.testing': true,
        'geo.provider.use_gpsd': false,
        'geo.provider.use_geoclue': false,
        'geo.provider.use_corelocation': false,
        'geo.prompt.testing': true,
        'geo.prompt.testing.allow': true,
        'permissions.default.geo': 1,
        'media.autoplay.default': 0,
        'network.proxy.type': 0,
        ...(enlargement === 'text at 200%' ? { 'ui.textScaleFactor': 200, 'browser.display.os-zoom-behavior': 2 } : {}),
      },
    }),
  );
  const page = (await browser.pages())[0] ?? (await browser.newPage());
  await page.setViewport(
    enlargement === 'page zoom at 200%'
      ? { width: PHONE.width / 2, height: PHONE.height / 2, deviceScaleFactor: 2 }
      : { width: PHONE.width, height: PHONE.height },
  );
  const lines: string[] = [];
  page.on('console', (message) => lines.push(`${message.type()}: ${message.text()}`));
  page.on('pageerror', (error) => lines.push(`Uncaught ${error instanceof Error ? error.message : String(error)}`));

  const driver: EngineDriver = {
    name: 'Firefox ESR',
    open: async (url) => {
      await within(COMMAND_TIMEOUT_MS, `Firefox to open ${url}`, page.goto(url, { waitUntil: 'load' }));
    },
    call: <T>(body: string, argument?: unknown) =>
      within(
        COMMAND_TIMEOUT_MS,
        'Firefox to run a page function',
        page.evaluate(`(async (argument) => {\n${body}\n})(${JSON.stringify(argument ?? null)})`) as Promise<T>,
      ),
    tap: async (x, y) => {
      await page.mouse.click(x, y);
    },
    back: async () => {
      // The page's history entries are its own (pushState): no navigation to wait for.
      await within(
        COMMAND_TIMEOUT_MS,
        'Firefox to go back',
        page.goBack({ timeout: 2_000 }).catch(() => null),
      );
    },
    pixels: async (rect: Rect): Promise<Picture> => {
      const png = await page.screenshot({ clip: rect, encoding: 'base64' });
      // The engine decodes its own screenshot; Node has no picture decoder.
      const decoded = await driver.call<{ width: number; height: number; rgba: string }>(pageCallBody(decodePng), png);
      return { width: decoded.width, height: decoded.height, rgba: Buffer.from(decoded.rgba, 'base64') };
    },
    consoleLines: () => lines,
    close: async () => {
      await within(15_000, 'Firefox to close', browser.close()).catch(() => browser.process()?.kill('SIGKILL'));
      rmSync(profile, { recursive: true, force: true });
    },
  };
  return driver;
}

/** A PNG in base64 decoded by the page, as RGBA bytes in base64. */
const decodePng: PageFunction<string, { width: number; height: number; rgba: string }> = async (png) => {
  const bytes = Uint8Array.from(atob(png), (char) => char.charCodeAt(0));
  const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const context = canvas.getContext('2d')!;
  context.drawImage(bitmap, 0, 0);
  const data = context.getImageData(0, 0, bitmap.width, bitmap.height).data;
  let text = '';
  for (let i = 0; i < data.length; i += 0x8000) text += String.fromCharCode(...data.subarray(i, i + 0x8000));
  return { width: bitmap.width, height: bitmap.height, rgba: btoa(text) };
};
