/*
 * Checks the Content-Security-Policy in the page's meta element in three ways: what it says and
 * where it stands, that the voter's road works under it, and that it really blocks.
 * collectViolations is installed before each test and runs inside the page ahead of its scripts,
 * gathering violations in a list on window that violations reads back. policyOf turns the policy
 * text into a map from directive to sources.
 */
import type { Page } from '@playwright/test';
import { expect, framesDrawn, test } from './fixtures';
import { STANDIN_ORIGIN } from './ports';
import { openDetails, press, startJourney } from './road';

/** Every policy violation the page reports, from its first script on. */
function collectViolations() {
  const seen: string[] = [];
  // This function runs in the page and cannot reach the test's variables, so window holds the
  // list. Each document loaded starts with an empty one.
  (window as unknown as { policyViolations: string[] }).policyViolations = seen;
  document.addEventListener('securitypolicyviolation', (event) =>
    seen.push(`${event.effectiveDirective} ${event.blockedURI} ${event.sample}`),
  );
}

const violations = (page: Page) => page.evaluate(() => (window as unknown as { policyViolations: string[] }).policyViolations);

async function policyOf(page: Page): Promise<Map<string, string[]>> {
  const content = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  return new Map(
    (content ?? '').split(';').map((directive) => {
      // The first word is the directive and the rest are its sources: "script-src 'self'" gives
      // script-src with one source. A directive without sources gets an empty list.
      const [name = '', ...sources] = directive.trim().split(/\s+/);
      return [name, sources];
    }),
  );
}

test.describe('content security policy', () => {
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(collectViolations);
  });

  test('the page carries its policy ahead of everything it loads, with the configured services', async ({ page }) => {
    // The HTML as served, because order matters: a policy in a meta element does not cover what
    // stands before it.
    const html = await (await page.request.get('/')).text();
    const meta = html.indexOf('http-equiv="Content-Security-Policy"');
    // indexOf gives -1 when the policy is missing, and the slice below would then prove nothing.
    expect(meta).toBeGreaterThan(0);
    expect(html.slice(0, meta)).not.toMatch(/<(script|style|link)\b/);
    // Scripts come from files only: the page has no inline script, the worker's registration included.
    for (const [, attributes] of html.matchAll(/<script\b([^>]*)>/g)) expect(attributes).toMatch(/\ssrc="\/assets\//);

    await page.goto('/');
    const policy = await policyOf(page);
    expect(policy.get('script-src')).toEqual(["'self'"]);
    expect(policy.get('connect-src')).toEqual(["'self'", STANDIN_ORIGIN]);
    expect(policy.get('img-src')).toEqual(["'self'", 'data:', 'blob:', STANDIN_ORIGIN]);
    expect(policy.get('media-src')).toEqual(["'self'"]);
    expect(policy.get('object-src')).toEqual(["'none'"]);
    expect([...policy.values()].flat()).not.toContain("'unsafe-inline'");
    expect([...policy.values()].flat()).not.toContain("'unsafe-eval'");
  });

  test("the voter's road, to the map, runs with no violation and with its styles applied", async ({ page }) => {
    const policyMessages: string[] = [];
    page.on('console', (message) => {
      if (message.text().includes('Content Security Policy')) policyMessages.push(message.text());
    });
    await page.goto('/');
    // Waits for the service worker to take control, so the rest of the road is walked with it in
    // place.
    await page.waitForFunction(() => navigator.serviceWorker.controller?.state === 'activated');
    // The prerendered styles and the ones emotion adds at run time both apply.
    await expect(page.getByRole('heading', { name: 'Torvana Election Ovira' })).toHaveCSS('font-weight', '700');
    await expect(page.getByRole('button', { name: 'Yes' })).toHaveCSS('background-color', 'rgb(25, 118, 210)');
    await expect(page.locator('main img').first()).toHaveCSS('max-width', '100%');

    await openDetails(page);
    await press(page);
    const map = page.locator('[data-route-map]');
    await expect(map).toBeVisible();
    await expect(map.locator('canvas').first()).toBeVisible();
    await expect(startJourney(page)).toBeVisible();
    // Every tile in, the map drawn with them, and a frame after: all the road loads has been checked.
    await expect(map).toHaveAttribute('data-rendered', 'true');
    await framesDrawn(page);
    expect(await violations(page)).toEqual([]);
    expect(policyMessages).toEqual([]);
  });

  test('is in force: an inline script and an inline style are refused', async ({ page }) => {
    await page.goto('/');
    // An inline script runs as soon as it is appended, if allowed, so both results can be read
    // straight away.
    const outcome = await page.evaluate(() => {
      const script = document.createElement('script');
      script.textContent = 'window.inlineRan = true';
      document.head.append(script);
      const style = document.createElement('style');
      style.textContent = 'body { color: red }';
      document.head.append(style);
      return { inlineRan: 'inlineRan' in window, styleApplied: getComputedStyle(document.body).color === 'rgb(255, 0, 0)' };
    });
    expect(outcome).toEqual({ inlineRan: false, styleApplied: false });
    // Violation events arrive later than the append, hence the polling. Only the directive is kept
    // from each line, and sorting makes the order of arrival irrelevant.
    await expect
      .poll(async () => (await violations(page)).map((line) => line.split(' ')[0]).sort())
      .toEqual(['script-src-elem', 'style-src-elem']);
  });
});
