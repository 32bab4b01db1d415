/*
 * Checks that the web app manifest, written for the site root, has its own addresses moved under
 * the base path and keeps everything else. The input is the real file from assets, so its icon
 * list is fixed here too.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { appManifest } from './manifest';

const written = readFileSync(resolve(import.meta.dirname, '../../assets/manifest.webmanifest'), 'utf8');

describe('the web app manifest under the base path', () => {
  // The address's leading slash gives way to the base path: "/" under "/voter/" is "/voter/", with
  // no doubled slash.
  it.each([
    ['/', '/'],
    ['/voter/', '/voter/'],
    ['/apps/voter/', '/apps/voter/'],
  ])('at %s: its id, start, scope and icons are under %s, the rest as written', (basePath, under) => {
    const manifest = JSON.parse(appManifest(written, basePath)) as Record<string, unknown> & { icons: { src: string }[] };
    expect({ id: manifest.id, start_url: manifest.start_url, scope: manifest.scope }).toEqual({
      id: under,
      start_url: under,
      scope: under,
    });
    expect(manifest.icons.map((icon) => icon.src)).toEqual([
      `${under}icons/icon-192.png`,
      `${under}icons/icon-512.png`,
      `${under}icons/maskable-512.png`,
    ]);
    // The moved members are dropped from both sides, so the comparison catches any other member
    // lost or altered.
    const { id: _id, start_url: _start, scope: _scope, icons: _icons, ...rest } = manifest;
    const { id: _i, start_url: _s, scope: _c, icons: _n, ...writtenRest } = JSON.parse(written) as Record<string, unknown>;
    expect(rest).toEqual(writtenRest);
  });

  it('refuses an address of the written manifest that is not from the site root', () => {
    // The id passes and "./" is the first address to fail, as it has no leading slash to replace.
    expect(() => appManifest(JSON.stringify({ id: '/', start_url: './', scope: '/', icons: [] }), '/voter/')).toThrow(
      /not written from the site root/,
    );
  });
});
