import type * as shell from './shell/en';
import type * as way from './way/en';

/**
 * The shape every language's words take, group by group: the same keys, each a text or a
 * function that writes one. The groups here are the ones the screens share (./shell, ./way);
 * each screen, and the video panel, adds its own from its own words module
 * (src/screens/<screen>/words/en.ts, src/video/words/en.ts), so that nothing here names a screen.
 *
 * Not words of the app's own: the officials' card captions and image texts (their own words), the
 * booth and constituency names (the catalogue's), console lines and request addresses.
 */
export interface Texts {
  shell: typeof shell.shell;
  way: typeof way.way;
  route: typeof way.route;
}
