/*
 * Checks how the built page gets its Content Security Policy. Inline styles are collected from the
 * HTML, their hashes and the service origins are joined into a policy string, and that string is
 * written into the page as a <meta> element. The tests take these steps separately on small pages
 * made from strings, and the last one reads the project's real index.html.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy, decodeAttribute, EMPTY_STYLE_SOURCE, inlineContent, withPolicy } from './csp';

/**
 * Two different origins, so that one placed in the wrong directive shows up.
 */
const settings = { directionsServiceUrl: 'https://directions.example.org', tileServiceUrl: 'https://tiles.example.net' };

/**
 * The charset element is always there because withPolicy refuses a page without it; the head
 * content given by a test comes after it.
 */
const page = (head: string, body: string) => `<!doctype html><html><head><meta charset="UTF-8" />${head}</head><body>${body}</body></html>`;

function directives(policy: string): Map<string, string[]> {
  return new Map(
    policy.split('; ').map((directive) => {
      // The first word is the directive's name and the rest are its sources, kept in order, so the
      // expectations below also fix the order of sources.
      const [name = '', ...sources] = directive.split(' ');
      return [name, sources];
    }),
  );
}

describe('content security policy', () => {
  it('lets in only the app itself and the configured services', () => {
    const policy = directives(contentSecurityPolicy(settings, { styleElements: [], styleAttributes: [] }));
    // The whole object is compared, so an added directive fails as much as a missing one. With no
    // inline styles given, style-src still carries the empty element's hash and style-src-attr
    // falls back to 'none'. The tile origin is needed twice, for images and for connections.
    expect(Object.fromEntries(policy)).toEqual({
      'default-src': ["'self'"],
      'script-src': ["'self'"],
      'style-src': ["'self'", EMPTY_STYLE_SOURCE],
      'style-src-attr': ["'none'"],
      'img-src': ["'self'", 'data:', 'blob:', 'https://tiles.example.net'],
      'media-src': ["'self'"],
      'font-src': ["'self'"],
      'connect-src': ["'self'", 'https://directions.example.org', 'https://tiles.example.net'],
      'worker-src': ["'self'"],
      'object-src': ["'none'"],
      'base-uri': ["'none'"],
      'form-action': ["'none'"],
    });
  });

  it('names one origin once when both services share it', () => {
    const shared = { directionsServiceUrl: 'http://127.0.0.1:4318', tileServiceUrl: 'http://127.0.0.1:4318' };
    expect(directives(contentSecurityPolicy(shared, { styleElements: [], styleAttributes: [] })).get('connect-src')).toEqual([
      "'self'",
      'http://127.0.0.1:4318',
    ]);
  });

  it('names each service by its origin when its address carries a path', () => {
    const withPaths = { directionsServiceUrl: 'https://gis.example.gov.in/routing', tileServiceUrl: 'https://tiles.example.gov.in/osm' };
    const policy = directives(contentSecurityPolicy(withPaths, { styleElements: [], styleAttributes: [] }));
    // Only the origin is kept. A source ending in /routing would match that exact path and nothing
    // below it, so requests to deeper addresses would be blocked.
    expect(policy.get('connect-src')).toEqual(["'self'", 'https://gis.example.gov.in', 'https://tiles.example.gov.in']);
    expect(policy.get('img-src')).toContain('https://tiles.example.gov.in');
  });

  it('allows each prerendered style element and attribute by its hash, and nothing inline besides', () => {
    const policy = contentSecurityPolicy(settings, {
      styleElements: ['a{color:red}', 'a{color:red}', ''],
      styleAttributes: ['display:block'],
    });
    // Computed here rather than with sha256Source, so a mistake in that function cannot cancel
    // itself out.
    const hash = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;
    // Three elements give two hashes: the repeated rule counts once, and the empty element's hash
    // is the one the policy adds in any case.
    expect(directives(policy).get('style-src')).toEqual(["'self'", hash('a{color:red}'), hash('')]);
    // Without 'unsafe-hashes' a browser does not apply hashes to style attributes.
    expect(directives(policy).get('style-src-attr')).toEqual(["'unsafe-hashes'", hash('display:block')]);
    expect(policy).not.toMatch(/unsafe-inline|unsafe-eval|nonce-/);
  });

  it('hashes the empty style element that emotion inserts', () => {
    expect(EMPTY_STYLE_SOURCE).toBe("'sha256-47DEQpj8HBSa+/TImW+5JCeuQeRkm5NMpJWZG3hSuFU='");
  });
});

describe('inline content of the page', () => {
  it('finds style elements as written and style attributes as the browser decodes them', () => {
    // The style element keeps its &amp; because browsers do not decode style text, while the
    // attribute mixes named, hexadecimal and decimal references that must all be decoded before
    // hashing. The paragraph's text looks like an attribute but stands outside a tag, so it must
    // not be collected.
    const html = page(
      '<style data-emotion="css 1x">.a>b{content:"&amp;"}</style><link rel="stylesheet" href="/a.css">',
      '<img src="/i.jpeg" style="display:block;max-width:100%"/><p style=\'font-family:&quot;Roboto&quot;, &#x27;x&#39;\'>style="not an attribute"</p>',
    );
    expect(inlineContent(html)).toEqual({
      styleElements: ['.a>b{content:"&amp;"}'],
      styleAttributes: ['display:block;max-width:100%', `font-family:"Roboto", 'x'`],
    });
  });

  it('accepts external scripts', () => {
    expect(() => inlineContent(page('<script type="module" crossorigin src="/assets/index.js"></script>', ''))).not.toThrow();
  });

  // The build stops here instead of producing a page whose script or handler would silently not
  // run.
  it.each([
    ['an inline script', page('', '<script>window.x = 1</script>')],
    ['an event-handler attribute', page('', '<button onclick="go()">Yes</button>')],
  ])('refuses %s, which the policy would block', (_case, html) => {
    expect(() => inlineContent(html)).toThrow(/policy would block/);
  });

  it('refuses a character reference it cannot read', () => {
    // The name fits the pattern for references but is not in the table of known ones; the error
    // has to quote it so that it can be found in the page.
    expect(() => decodeAttribute('a&bogus;b')).toThrow(/&bogus;/);
  });
});

describe('policy in the page', () => {
  it('comes first after the charset, before anything the page loads, and replaces an earlier one', () => {
    const html = page('<title>t</title><style>a{}</style>', '<script type="module" src="/m.js"></script>');
    const once = withPolicy(html, "default-src 'self'");
    // The second pass removes the first policy together with the white space before it, then
    // inserts its own, so repeated runs do not pile up policies.
    const twice = withPolicy(once, "default-src 'none'");
    expect(twice.match(/Content-Security-Policy/g)).toHaveLength(1);
    expect(twice).toMatch(/<meta charset="UTF-8" \/>\s*<meta http-equiv="Content-Security-Policy" content="default-src 'none'" \/><title>/);
  });

  // The charset is looked for first; only then is the text before it searched for a script, style
  // or link.
  it.each([
    ['no charset', '<html><head><title>t</title></head></html>', /no <meta charset>/],
    [
      'a script before the charset',
      '<html><head><script src="/a.js"></script><meta charset="UTF-8"></head></html>',
      /before its <meta charset>/,
    ],
  ])('refuses a page with %s', (_case, html, message) => {
    expect(() => withPolicy(html, "default-src 'self'")).toThrow(message);
  });

  it('keeps the page head bare, so the Android app injects its bridge script before the policy applies', () => {
    // Capacitor's Android web server inserts its inline bridge script right after a literal "<head>".
    const template = readFileSync(resolve(import.meta.dirname, '../../index.html'), 'utf8');
    // Needed for the next check to mean anything: a missing "<head>" has index -1, which is less
    // than the policy's index and would pass.
    expect(template).toContain('<head>');
    expect(withPolicy(template, "default-src 'self'").indexOf('<head>')).toBeLessThan(
      withPolicy(template, "default-src 'self'").indexOf('Content-Security-Policy'),
    );
  });
});
