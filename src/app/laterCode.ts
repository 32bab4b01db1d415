/**
 * The code the road does not need (the video's menus, drawn with the toolkit): the build writes
 * its prefetch links into a template at the page's end (tools/build/prerender.ts), inert there,
 * so that nothing of it shares the slow link with what the welcome screen and its first tap need.
 */
export const LATER_CODE_ID = 'later-code';

/**
 * Starts fetching that code into the browser's cache, once; it is evaluated only when first
 * used (the menu's first opening asks for it, and fetches it then if it is not here yet). With
 * the service worker in control, its precache answers these fetches as any other.
 */
export function prefetchLaterCode(): void {
  const template = document.getElementById(LATER_CODE_ID);
  if (!(template instanceof HTMLTemplateElement)) return;
  template.remove();
  document.head.append(template.content);
}
