import { afterEach } from 'vitest';

// Component tests opt into jsdom per file; cleanup only where React Testing Library is loaded.
afterEach(async () => {
  if (typeof document !== 'undefined') {
    const { cleanup } = await import('@testing-library/react');
    cleanup();
  }
});
