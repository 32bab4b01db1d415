// The next version of a finished build, made from it without building again: one text changed
// (a caption, as a hotfix changes one), so the chunk that holds it and every chunk that names a
// renamed one get new hashed names, the page names them, and the build's own last steps write the
// worker's precache list and the compressed copies anew. For the browser tests of a deploy.
import { createHash } from 'node:crypto';
import { cpSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { precompress } from '../tools/build/precompress';
import { writeServiceWorker } from '../tools/build/serviceWorker';

const HASHED = /^(.+)-([A-Za-z0-9_-]{8})\.(js|css)$/;

export async function makeNextVersion(from: string, to: string, basePath: string, text: { was: string; now: string }): Promise<void> {
  rmSync(to, { recursive: true, force: true });
  cpSync(from, to, { recursive: true, filter: (file) => !/\.(br|gz)$/.test(file) });
  const assets = join(to, 'assets');
  const chunks = readdirSync(assets).filter((name) => HASHED.test(name));
  const texts = new Map(chunks.map((name) => [name, readFileSync(join(assets, name), 'utf8')]));
  // The chunks that hold the text, and then every chunk that names a renamed one.
  const renamed = new Set(chunks.filter((name) => texts.get(name)!.includes(text.was)));
  if (renamed.size === 0) throw new Error(`no chunk of ${from} holds "${text.was}"`);
  for (let grew = true; grew;) {
    grew = false;
    for (const name of chunks)
      if (!renamed.has(name) && [...renamed].some((other) => texts.get(name)!.includes(other))) {
        renamed.add(name);
        grew = true;
      }
  }
  const newName = (name: string) => {
    const [, stem, , extension] = HASHED.exec(name)!;
    const hash = createHash('sha256').update(`${name} next`).digest('base64url').slice(0, 8);
    return `${stem}-${hash}.${extension}`;
  };
  const rewrite = (content: string) =>
    [...renamed].reduce((done, name) => done.replaceAll(name, newName(name)), content.replaceAll(text.was, text.now));
  for (const name of chunks) {
    const content = rewrite(texts.get(name)!);
    if (renamed.has(name)) rmSync(join(assets, name));
    writeFileSync(join(assets, renamed.has(name) ? newName(name) : name), content);
  }
  const page = join(to, 'index.html');
  writeFileSync(page, rewrite(readFileSync(page, 'utf8')));
  await writeServiceWorker(resolve(import.meta.dirname, '..'), to, basePath);
  await precompress(to);
}
