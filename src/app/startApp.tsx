import { createRoot, hydrateRoot } from 'react-dom/client';
import { stopEarlyTaps } from '../platform/earlyTaps';
import { MyApp } from './MyApp';

/** Takes over the prerendered welcome screen (or renders it, where it was not prerendered). */
export function startApp(): void {
  const root = document.getElementById('root');
  if (!root) throw new Error('missing #root');
  // From the hydration on, the app's own handlers answer taps: the framework hydrates a tapped
  // part at once. Taps that came before are answered by the screens as they are first shown.
  stopEarlyTaps();
  if (root.firstElementChild) hydrateRoot(root, <MyApp />);
  else createRoot(root).render(<MyApp />);
}
