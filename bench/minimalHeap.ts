// The floor of the heap's rounds: the road's screens as plain React elements and a fresh
// OpenLayers map, with no app code. Each round pushes a screen of the selection screen's size
// ("Yes") and one of the details screen's size ("Submit"), each with a history entry as the
// app's; "Press" fetches the reply and makes a map in a box of the details screen's map size
// (bench/minimalRoute.ts), drawn once OpenLayers says its render is complete; back, back: the map
// disposed and both screens unmounted. `elements` in the address sizes the three screens, as
// counted on the app's own. Bundled for the browser by bench/minimalMapBuild.ts.
import type OlMap from 'ol/Map';
import { createElement as h, useEffect, useRef, useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { fetchRoute, routeMap, settingFrom } from './minimalRoute';

const setting = settingFrom(location.search);
const [welcomeSize = 1, selectionSize = 1, detailsSize = 1] = (new URLSearchParams(location.search).get('elements') ?? '')
  .split(',')
  .map(Number);

/** A screen's element with `count` elements in all: a heading, what is passed, and lines of text. */
function Screen({ name, count, children }: { name: string; count: number; children: ReactNode[] }) {
  const lines = Math.max(0, count - 2 - children.length);
  return h(
    'section',
    { 'data-screen': name },
    h('h1', null, name),
    ...children,
    Array.from({ length: lines }, (_, line) => h('p', { key: line }, `${name}, line ${line + 1}`)),
  );
}

function Details() {
  const box = useRef<HTMLDivElement>(null);
  const [pressed, setPressed] = useState(false);
  useEffect(() => {
    if (!pressed) return;
    const target = box.current!;
    const gone = new AbortController();
    let map: OlMap | undefined;
    fetchRoute(setting, gone.signal).then(
      (coordinates) => {
        if (gone.signal.aborted) return;
        map = routeMap(target, setting, coordinates);
        map.once('rendercomplete', () => {
          target.dataset.rendered = 'true';
        });
      },
      () => undefined,
    );
    return () => {
      gone.abort();
      map?.setTarget(undefined);
      map?.dispose();
    };
  }, [pressed]);
  return h(Screen, {
    name: 'details',
    count: detailsSize,
    children: [
      h('button', { key: 'press', type: 'button', onClick: () => setPressed(true) }, 'Press'),
      h('div', { key: 'map', ref: box, 'data-route-map': '', style: { width: '400px', height: '450px' } }),
    ],
  });
}

function Road() {
  const [depth, setDepth] = useState(0);
  useEffect(() => {
    const popped = (event: PopStateEvent) => setDepth((event.state as { depth?: number } | null)?.depth ?? 0);
    addEventListener('popstate', popped);
    return () => removeEventListener('popstate', popped);
  }, []);
  const push = (to: number) => {
    history.pushState({ depth: to }, '');
    setDepth(to);
  };
  const button = (name: string, to: number) => h('button', { key: name, type: 'button', onClick: () => push(to) }, name);
  return h(
    'main',
    null,
    h('div', { hidden: depth > 0 }, h(Screen, { name: 'welcome', count: welcomeSize, children: [button('Yes', 1)] })),
    depth >= 1 && h('div', { hidden: depth > 1 }, h(Screen, { name: 'selection', count: selectionSize, children: [button('Submit', 2)] })),
    depth >= 2 && h('div', null, h(Details)),
  );
}

createRoot(document.getElementById('root')!).render(h(Road));
