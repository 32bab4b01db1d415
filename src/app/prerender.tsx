import { renderToString } from 'react-dom/server';
import { MyApp } from './MyApp';

/** The welcome screen's markup, made at build time; its styles are the page's own CSS. */
export function prerender(): { html: string } {
  return { html: renderToString(<MyApp />) };
}
