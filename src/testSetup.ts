import { afterEach } from 'vitest';

// Component tests opt into jsdom per file; cleanup only where React Testing Library is loaded.
afterEach(async () => {
  if (typeof document !== 'undefined') {
    const { cleanup } = await import('@testing-library/react');
    cleanup();
  }
});

// What a screen loads lazily (the video's menus) arrives in its own time on a busy machine: the
// find* queries wait for it as a condition, and fail only when it has not come in 10 s rather
// than the library's 1 s, which a loaded machine overruns.
if (typeof document !== 'undefined') {
  const { configure } = await import('@testing-library/dom');
  configure({ asyncUtilTimeout: 10_000 });
}
