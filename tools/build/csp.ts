// The built page's Content Security Policy: everything from the app itself, connections only to
// the configured directions and tile services. Inline styles are allowed one by one, by hash.
import { createHash } from 'node:crypto';
import type { Settings } from '../../src/common/settingsSchema.ts';

export function sha256Source(text: string): string {
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
}

/**
 * Emotion (Material UI's styling) makes its own empty <style> elements at run time and fills
 * them through the CSS object model, which the policy does not govern; only the element itself,
 * empty, has to be allowed.
 */
export const EMPTY_STYLE_SOURCE = sha256Source('');

const NAMED_ENTITIES: Record<string, string> = { amp: '&', quot: '"', apos: "'", lt: '<', gt: '>', nbsp: '\u00a0' };

/** An attribute value as the browser reads it: the hash is over the decoded text. */
export function decodeAttribute(value: string): string {
  return value.replace(/&(#x[0-9a-f]+|#[0-9]+|[a-z]+);/gi, (entity, body: string) => {
    if (body[0] === '#') {
      const code = body[1] === 'x' || body[1] === 'X' ? parseInt(body.slice(2), 16) : parseInt(body.slice(1), 10);
      return String.fromCodePoint(code);
    }
    const named = NAMED_ENTITIES[body.toLowerCase()];
    if (named === undefined) throw new Error(`unknown character reference ${entity} in a style attribute`);
    return named;
  });
}

export interface InlineContent {
  /** Text of each <style> element, as written (style text is not entity-decoded). */
  readonly styleElements: readonly string[];
  /** Decoded value of each style="..." attribute. */
  readonly styleAttributes: readonly string[];
}

const STYLE_ELEMENT = /<style\b[^>]*>([\s\S]*?)<\/style\s*>/gi;
const SCRIPT_ELEMENT = /<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi;
const TAG = /<[a-z][^\s/>]*(?:\s[^>]*)?>/gi;
const STYLE_ATTRIBUTE = /\sstyle\s*=\s*(?:"([^"]*)"|'([^']*)')/gi;
const EVENT_ATTRIBUTE = /\son[a-z]+\s*=/i;

/**
 * The page's inline styles. Fails on anything the policy could not allow without opening
 * it wide: an inline script or an event-handler attribute.
 */
export function inlineContent(html: string): InlineContent {
  const styleElements = [...html.matchAll(STYLE_ELEMENT)].map((match) => match[1] ?? '');
  const rest = html.replace(STYLE_ELEMENT, '').replace(/<!--[\s\S]*?-->/g, '');
  for (const [, attributes = '', body = ''] of rest.matchAll(SCRIPT_ELEMENT)) {
    if (!/\ssrc\s*=/i.test(attributes) && body.trim() !== '')
      throw new Error('the page has an inline script, which its policy would block');
  }
  const styleAttributes: string[] = [];
  for (const [tag] of rest.replace(SCRIPT_ELEMENT, '').matchAll(TAG)) {
    if (EVENT_ATTRIBUTE.test(tag))
      throw new Error(`the page has an event-handler attribute, which its policy would block: ${tag.slice(0, 80)}`);
    for (const [, doubleQuoted, singleQuoted] of tag.matchAll(STYLE_ATTRIBUTE))
      styleAttributes.push(decodeAttribute(doubleQuoted ?? singleQuoted ?? ''));
  }
  return { styleElements, styleAttributes };
}

const unique = (values: readonly string[]) => [...new Set(values)];

export type PolicySettings = Pick<Settings, 'directionsServiceUrl' | 'tileServiceUrl'>;

/** The policy for a page with the given inline content. Origins come from the build's settings. */
export function contentSecurityPolicy(settings: PolicySettings, content: InlineContent): string {
  const directions = new URL(settings.directionsServiceUrl).origin;
  const tiles = new URL(settings.tileServiceUrl).origin;
  const styleElementSources = unique([...content.styleElements.map(sha256Source), EMPTY_STYLE_SOURCE]);
  // Attributes written in the prerendered markup; those React sets later go through the CSS object model.
  const styleAttributeSources =
    content.styleAttributes.length > 0 ? ["'unsafe-hashes'", ...unique(content.styleAttributes.map(sha256Source))] : ["'none'"];
  const directives: [string, ...string[]][] = [
    ['default-src', "'self'"],
    ['script-src', "'self'"],
    ['style-src', "'self'", ...styleElementSources],
    ['style-src-attr', ...styleAttributeSources],
    // Tiles arrive as fetched blobs; the map's pins are data: images.
    ['img-src', "'self'", 'data:', 'blob:', tiles],
    ['media-src', "'self'"],
    ['font-src', "'self'"],
    ['connect-src', ...unique(["'self'", directions, tiles])],
    ['worker-src', "'self'"],
    // No manifest-src: default-src covers the manifest, and WebKit logs the directive as an error.
    ['object-src', "'none'"],
    ['base-uri', "'none'"],
    ['form-action', "'none'"],
  ];
  return directives.map((directive) => directive.join(' ')).join('; ');
}

const CSP_META = /\s*<meta\s+http-equiv="Content-Security-Policy"[^>]*>/i;

/**
 * Writes the policy into the page as its first element after the charset. A policy given by a
 * <meta> element applies only to what follows it, so nothing the page loads may come before it.
 * (frame-ancestors cannot be given this way; it needs a response header from the web server.)
 */
export function withPolicy(html: string, policy: string): string {
  if (/["<>&]/.test(policy)) throw new Error('the policy has a character that would need escaping');
  const page = html.replace(CSP_META, '');
  const charset = /<meta\s+charset=[^>]*>/i.exec(page);
  if (!charset) throw new Error('the page has no <meta charset> to put the policy after');
  const at = charset.index + charset[0].length;
  const before = page.slice(0, at);
  if (/<(?:script|style|link)\b/i.test(before)) throw new Error('the page loads something before its <meta charset>');
  return `${before}\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />${page.slice(at)}`;
}
