import type { Locator, Page } from '@playwright/test';
import { FAULT_POSITIONS, type StandInFault } from '../tools/standin/directions';
import { expect, test, VOTER_POSITION } from './fixtures';
import { STANDIN_ORIGIN } from './ports';
import {
  announcer,
  choose,
  details,
  DETAILS_TITLE,
  DOKARGAON,
  LOCATION_NOTICES,
  map,
  notice,
  noticeOffer,
  openDetails,
  openSelection,
  press,
  ROUTE_FAILURES,
  screen,
  SELECTION_TITLE,
  startJourney,
  submit,
} from './road';

// Whatever fails and whatever the voter knows, the road goes on to the booth. Position comes from
// the browser's own geolocation (Playwright's permission and emulated position); only a position
// held back comes from the stand-in. Route failures come from the stand-in services themselves.

test.use({ serviceWorkers: 'block' });

/**
 * Written out in full and compared whole, so an added parameter, such as a starting point, fails
 * the tests. It is not built from `DOKARGAON`, so a change of the booth's coordinates has to be
 * made here too. Latitude comes first.
 */
const DOKARGAON_MAPS = `${STANDIN_ORIGIN}/maps/dir/?api=1&destination=23.56073881,76.16336813`;
const finderField = (page: Page) => page.getByLabel('Find your booth: village, area or booth name');
/**
 * A locator is looked up anew at each use, so the calls below see the rows as they stand at that
 * moment. The search is limited to the screen in view.
 */
const found = (page: Page) => screen(page).locator('[data-booth-finder] [data-found-booth]');
const noticePanel = (page: Page) => screen(page).locator('[data-notice-panel]');

/**
 * Needs the selection screen open, and stops short of "Submit" so that a test can take away or
 * hold back the position between the choice and the request.
 */
async function chooseDokargaon(page: Page) {
  await choose(page, 'Select a Block', 'Torvana');
  await choose(page, 'Select an Election Booth', DOKARGAON.name);
}

/** The offer opens Google Maps directions to the chosen booth, destination only. */
async function expectOpensMaps(page: Page, offer: Locator) {
  // The wait is started before the click and awaited after it. Started later, it could miss the
  // popup; awaited earlier, it would block the click that causes it.
  const popup = page.waitForEvent('popup');
  await offer.click();
  expect((await popup).url()).toBe(DOKARGAON_MAPS);
}

/**
 * The comparisons are strict, so boxes that merely share an edge do not overlap: one from 0 to 40
 * and one starting at 40 give 40 < 40, which is false.
 */
function overlaps(a: { x: number; y: number; width: number; height: number }, b: { x: number; y: number; width: number; height: number }) {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

/** The notice covers none of these: each lies wholly outside its box. */
async function expectCoversNothing(page: Page, others: Locator[]) {
  // `boundingBox` gives null for an element that is not visible, so the caller has to wait for the
  // notice first.
  const box = (await noticePanel(page).boundingBox())!;
  for (const other of others) {
    // `all()` takes the elements present now and does not wait, so the screen has to be settled by
    // the time this runs.
    for (const element of await other.all()) {
      const otherBox = await element.boundingBox();
      // An element without a box is not drawn and cannot be covered, so it is passed over. The
      // element's text serves as the message, which tells which one the notice lies on.
      if (otherBox) expect(overlaps(box, otherBox), await element.innerText()).toBe(false);
    }
  }
}

test.describe('a "Submit" position that fails is told, with a way forward', () => {
  test.describe('refused permission', () => {
    test.use({ permissions: [] });

    test('the voter is told how to allow it and offered Google Maps; the console line stays; allowed later, "Submit" opens', async ({
      page,
      context,
      consoleLines,
    }) => {
      await openSelection(page);
      await chooseDokargaon(page);
      await submit(page);
      await expect(notice(page)).toHaveText(LOCATION_NOTICES.permissionRefused);
      await expect(noticePanel(page)).toContainText('site settings');
      // This looks at the collected lines once, without retrying, and relies on the notice having
      // been awaited above. The whole line has to match.
      expect(consoleLines).toContain('Error getting location: User denied Geolocation');
      await expectOpensMaps(page, noticeOffer(page, 'Open in Google Maps'));

      // The permission changes under the same open page. The second "Submit" therefore has to ask
      // for the position again and may not hold on to the earlier refusal.
      await context.grantPermissions(['geolocation']);
      await submit(page);
      await expect(screen(page).getByText(DETAILS_TITLE)).toBeVisible();
    });

    test('"Near me" says why it lists nothing, rather than go without a word', async ({ page }) => {
      await openSelection(page);
      const nearMe = screen(page).getByRole('button', { name: 'Near me' });
      await nearMe.click();
      const told = 'The booths near you cannot be listed: this app may not use your location.';
      await expect(screen(page).getByText(told)).toBeVisible();
      // The message must stand in exactly one element with the status role: visible text alone
      // would not be announced by a screen reader, and two such elements could announce it twice.
      await expect(screen(page).getByRole('status').filter({ hasText: told })).toHaveCount(1);
    });

    test("on an iPhone, the way to allow it is Safari's", async ({ browser }) => {
      // The user agent belongs to the context, so this test makes one of its own. Only the
      // browser's stated identity changes; the engine running the page stays the same.
      const iphone = await browser.newContext({
        permissions: [],
        userAgent:
          'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1',
      });
      const page = await iphone.newPage();
      await openSelection(page);
      await chooseDokargaon(page);
      await submit(page);
      await expect(notice(page)).toHaveText(LOCATION_NOTICES.permissionRefused);
      await expect(noticePanel(page)).toContainText('tap "aA" beside the web address, open Website Settings');
      await iphone.close();
    });
  });

  test('location switched off: the voter is told to switch it on and offered Google Maps', async ({ page, context, consoleLines }) => {
    await openSelection(page);
    // Nothing has been touched yet, so this line comes from the app's own start. Waiting for it
    // lets the start get that far before the location is switched off.
    await expect.poll(() => consoleLines).toContain('hii');
    await chooseDokargaon(page);
    // Chromium answers "position unavailable", as a phone with its location off does.
    await context.setGeolocation(null);
    await submit(page);
    await expect(notice(page)).toHaveText(LOCATION_NOTICES.locationOff);
    await expect(noticePanel(page)).toContainText('Switch Location on');
    // Only the prefix is compared, as the rest of the line is the browser's wording. One line in
    // all means that "Submit" reported its failure once and the start reported none.
    expect(consoleLines.filter((line) => line.startsWith('Error getting location: '))).toHaveLength(1);
    await expectOpensMaps(page, noticeOffer(page, 'Open in Google Maps'));

    await context.setGeolocation(VOTER_POSITION);
    await submit(page);
    await expect(screen(page).getByText(DETAILS_TITLE)).toBeVisible();
  });

  test('a position long in coming: the voter is told it is still coming, offered Google Maps, and the details open when it comes', async ({
    page,
    heldGeolocation,
  }) => {
    // Installed before the app is opened, so that the timers the page sets run on the clock that
    // the test can move forward.
    await page.clock.install();
    await openSelection(page);
    await chooseDokargaon(page);
    await heldGeolocation.hold();
    await submit(page);
    // The request has to be pending before time is moved. If the jump came first, a wait that
    // starts with the request would not have begun, and its notice would not fall due.
    await expect.poll(() => heldGeolocation.pending()).toBe(1);
    await expect(notice(page)).toHaveCount(0);
    // The format is minutes and seconds, so this is a jump of 11 seconds: the notice has to come
    // within that time.
    await page.clock.fastForward('00:11');
    await expect(notice(page)).toHaveText(LOCATION_NOTICES.waiting);
    await expect(noticeOffer(page, 'Open in Google Maps')).toBeVisible();

    // "Submit" is not pressed again: the request still pending from the first press has to open
    // the details by itself.
    await heldGeolocation.release(VOTER_POSITION.latitude, VOTER_POSITION.longitude);
    await expect(screen(page).getByText(DETAILS_TITLE)).toBeVisible();
    // Going back shows that the waiting notice was cleared when the position came, and not merely
    // hidden behind the details screen.
    await page.goBack();
    await expect(screen(page).getByText(SELECTION_TITLE, { exact: true })).toBeVisible();
    await expect(notice(page)).toHaveCount(0);
  });
});

test.describe('a failed route still leads to the booth', () => {
  // Four of the faults share one message, and only a service that cannot be reached has its own.
  // The key type makes a misspelt message name a compile error.
  const faults: { fault: StandInFault; told: keyof typeof ROUTE_FAILURES }[] = [
    { fault: 'refusedToken', told: 'unavailable' },
    { fault: 'rateLimited', told: 'unavailable' },
    { fault: 'serverError', told: 'unavailable' },
    { fault: 'overCap', told: 'unavailable' },
    { fault: 'unreachable', told: 'unreachable' },
  ];
  for (const { fault, told } of faults) {
    test(`the stand-in's ${fault}: the notice offers "Start Journey", and the screen shows the straight line to the booth`, async ({
      page,
      context,
    }) => {
      await context.setGeolocation(FAULT_POSITIONS[fault]);
      await openDetails(page);
      await press(page);
      await expect(notice(page)).toHaveText(ROUTE_FAILURES[told]);
      // The same sentence is expected for all the faults. A position added to the table must
      // therefore also lie south-east of the booth, at a distance that is shown as 19.9 km.
      await expect(details(page).locator('[data-straight-line]')).toHaveText(
        'In a straight line, the polling booth is 19.9 km north-west of you.',
      );
      await expect(startJourney(page)).toBeVisible();
      await expectOpensMaps(page, noticeOffer(page, 'Start Journey'));
    });
  }

  test('no route for a voter far outside the district: told that none exists, not to try later', async ({ page, context }) => {
    // New Delhi, some 570 km away: the stand-in, like the real service, finds no cycling route.
    await context.setGeolocation({ latitude: 28.6139, longitude: 77.209 });
    await openDetails(page);
    await press(page);
    await expect(notice(page)).toHaveText('No cycling route exists between you and this polling booth: it is 571 km away.');
    await expect(notice(page)).not.toContainText('later');
    // The booth lies about 5.05 degrees of latitude south and 1.05 of longitude west of this
    // position, roughly 562 km by 104 km. That makes some 571 km, at about 10 degrees off due
    // south, hence "south" and not "south-west".
    await expect(details(page).locator('[data-straight-line]')).toHaveText('In a straight line, the polling booth is 571 km south of you.');
    await expectOpensMaps(page, noticeOffer(page, 'Start Journey'));
  });

  test('the notice stays until closed, covers nothing, and back closes it before it leaves the screen', async ({ page, context }) => {
    await page.clock.install();
    await context.setGeolocation(FAULT_POSITIONS.rateLimited);
    await openDetails(page);
    await press(page);
    await expect(notice(page)).toHaveText(ROUTE_FAILURES.unavailable);
    // A full minute passes on the page's clock, so a notice that closes itself on a shorter timer
    // would be gone by the next line.
    await page.clock.fastForward('01:00');
    await expect(notice(page)).toBeVisible();
    await expectCoversNothing(page, [
      details(page).getByRole('heading', { name: DOKARGAON.name }),
      details(page).locator('[data-booth-facts] p'),
      screen(page).getByRole('button', { name: 'Press', exact: true }),
      screen(page).getByRole('button', { name: 'Back' }),
    ]);

    // With the notice open, Back is spent on the notice alone, and the details screen has to
    // remain.
    await page.goBack();
    await expect(notice(page)).toHaveCount(0);
    await expect(screen(page).getByText(DETAILS_TITLE)).toBeVisible();

    await press(page);
    await expect(notice(page)).toBeVisible();
    await noticePanel(page).getByRole('button', { name: 'Close' }).click();
    await expect(notice(page)).toHaveCount(0);
    // The notice was closed by its button this time, so a single Back must leave the screen. If
    // closing left the notice's own step in the history, this Back would be used up by it.
    await page.goBack();
    await expect(screen(page).getByText(SELECTION_TITLE, { exact: true })).toBeVisible();
  });
});

test.describe('"Start Journey" is always there for a booth the app can route to', () => {
  // The name is matched exactly, since a plain string would also match any longer button name that
  // contains "press".
  const pressButton = (page: Page) => screen(page).getByRole('button', { name: 'Press', exact: true });

  test('after a failure notice is closed, by its ✕ and by Back', async ({ page, context }) => {
    await context.setGeolocation(FAULT_POSITIONS.serverError);
    await openDetails(page);
    // Checked before the first press as well, so the button is shown not to depend on a route
    // having been asked for.
    await expect(startJourney(page)).toBeVisible();
    await press(page);
    await expect(notice(page)).toHaveText(ROUTE_FAILURES.unavailable);
    await noticePanel(page).getByRole('button', { name: 'Close' }).click();
    await expect(notice(page)).toHaveCount(0);
    await expect(startJourney(page)).toBeVisible();
    await press(page);
    await expect(notice(page)).toBeVisible();
    await page.goBack();
    await expect(notice(page)).toHaveCount(0);
    await expectOpensMaps(page, startJourney(page));
  });

  test('after the route is hidden; "Press" tells whether it is pressed, to the eye and to assistive technology', async ({ page }) => {
    await openDetails(page);
    await expect(pressButton(page)).toHaveAttribute('aria-pressed', 'false');
    // The colour is read from the page and later compared with itself, so the test holds for any
    // palette as long as the two states differ.
    const unpressed = await pressButton(page).evaluate((el) => getComputedStyle(el).backgroundColor);
    await press(page);
    await expect(map(page)).toBeVisible();
    await expect(pressButton(page)).toHaveAttribute('aria-pressed', 'true');
    await expect(pressButton(page).locator('svg')).toBeVisible();
    // This reading is taken once and does not retry; the waits for `aria-pressed` and the icon
    // above ensure that the pressed state has been drawn.
    expect(await pressButton(page).evaluate((el) => getComputedStyle(el).backgroundColor)).not.toBe(unpressed);
    await press(page);
    await expect(map(page)).toHaveCount(0);
    await expect(pressButton(page)).toHaveAttribute('aria-pressed', 'false');
    await expect(pressButton(page).locator('svg')).toHaveCount(0);
    await expectOpensMaps(page, startJourney(page));
  });

  test('a double tap on "Press" is one press: the route it shows stays, with "Start Journey"', async ({ page }) => {
    await openDetails(page);
    const requests: string[] = [];
    // Listening starts after the details are open and before the double tap, so the list holds
    // just the route requests that the tap causes.
    page.on('request', (request) => {
      if (request.url().startsWith(`${STANDIN_ORIGIN}/directions/`)) requests.push(request.url());
    });
    // This sends two clicks in quick succession. Were both taken as presses, the second would hide
    // the route again and the map would not stay.
    await pressButton(page).dblclick();
    await expect(map(page)).toBeVisible();
    await expect(details(page)).toHaveAttribute('data-show-route', 'true');
    await expect(pressButton(page)).toHaveAttribute('aria-pressed', 'true');
    // The request has to be over before the count below is taken, or a second one still to come
    // could be missed.
    await expect(pressButton(page)).toHaveAttribute('aria-busy', 'false');
    expect(requests).toHaveLength(1);
    await expect(startJourney(page)).toBeVisible();
    // A tap after the double tap is a press of its own, and hides the route.
    await press(page);
    await expect(map(page)).toHaveCount(0);
    await expect(startJourney(page)).toBeVisible();
  });
});

test.describe('the booth found from what the voter knows', () => {
  test('"khakhedi" finds Kanya Shala Bhawan Khakhedi in its constituency; choosing it sets both selectors, and "Submit" opens it', async ({
    page,
  }) => {
    await openSelection(page);
    await finderField(page).fill('khakhedi');
    const kanya = found(page).filter({ hasText: 'Kanya Shala Bhawan Khakhedi' });
    await expect(kanya).toContainText('Assembly constituency: Torvana');
    await kanya.click();
    // The choice empties the list of matches, and the two selectors have to carry the result from
    // here on.
    await expect(found(page)).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Select a Block: Torvana' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Select an Election Booth: Kanya Shala Bhawan Khakhedi' })).toBeVisible();
    await submit(page);
    await expect(details(page)).toHaveAttribute('data-booth-name', 'Kanya Shala Bhawan Khakhedi');
  });

  for (const [typed, name] of [
    ['govt ms khasar', 'Govt. Middle School Bhawan Khasar'],
    ['khakedi', 'Kanya Shala Bhawan Khakhedi'],
    ['M.S. khasar', 'Govt. Middle School Bhawan Khasar'],
    // Devanagari, written in Latin letters once its transliteration has come; the table's English words by their Hindi.
    ['खखेड़ी', 'Kanya Shala Bhawan Khakhedi'],
    ['शासकीय कन्या प्राथमिक शाला पालजा', 'GOVT. GIRLS PRIMARY SCHOOL PALJA'],
  ] as const) {
    // The typed text is part of the title because two of the entries look for the same booth, and
    // titles in one group have to differ.
    test(`"${typed}" typed key by key finds "${name}"`, async ({ page }) => {
      await openSelection(page);
      // Keys are sent one at a time, so the search also runs on every unfinished word, as it does
      // under a voter's fingers; `fill` would set the whole text at once.
      await finderField(page).pressSequentially(typed);
      await expect(found(page).filter({ hasText: name })).toBeVisible();
    });
  }

  test('what was typed comes first: "khasar" and "खसर" list the three Khasar booths before the four of Kasri', async ({ page }) => {
    const khasarFirst = [
      'Primary school building Khasar',
      'Govt. Middle School Bhawan Khasar',
      'Govt. Higher Secondary School Khasar',
      'Primary School Building Kasri',
      'E.G.S. Shala Bhawan Kasri',
      'Government Primary Shala Bhawan Kasri',
      'Ma. Shala Bhawan Kasri',
    ];
    await openSelection(page);
    for (const typed of ['khasar', 'खसर']) {
      // Key by key typing adds to what the field holds, so the first word has to be removed before
      // the second is typed.
      await finderField(page).fill('');
      await finderField(page).pressSequentially(typed);
      await expect(found(page)).toHaveCount(khasarFirst.length);
      // Reading the rows does not wait by itself, so it is polled: seven rows may be there before
      // their final order is. The attribute is compared because a row's text also holds more than
      // the name.
      await expect
        .poll(() => found(page).evaluateAll((rows) => rows.map((row) => row.getAttribute('data-found-booth'))))
        .toEqual(khasarFirst);
    }
  });

  test("Hindi spellings find what their usual forms find: ब or व, initials by their letters' names, chandrabindu or anusvara", async ({
    page,
  }) => {
    await openSelection(page);
    const count = screen(page).locator('.booth-finder-count');
    const rows = () => found(page).evaluateAll((shown) => shown.map((row) => row.getAttribute('data-found-booth')));
    // Filled at once, the field shows nothing, then, once a Devanagari word's transliteration has come, what it finds.
    const listed = async (typed: string) => {
      await finderField(page).fill('');
      // With the count gone, the next count to appear belongs to the new text. Without this wait,
      // the number left by the previous search could be taken for the answer.
      await expect(count).toHaveCount(0);
      await finderField(page).fill(typed);
      // The message for no match has no digit in it, so this line also demands that something was
      // found.
      await expect(count).toHaveText(/\d/);
      return { count: await count.innerText(), rows: await rows() };
    };
    for (const [typed, usual] of [
      ['आंगनबाड़ी', 'आंगनवाड़ी'],
      ['आँगनवाड़ी', 'आंगनवाड़ी'],
      ['ई.जी.एस.', 'E.G.S.'],
      ['ई जी एस', 'E.G.S.'],
    ] as const) {
      // The usual form is searched first and its count and rows become the measure, so the pairs
      // hold no fixed numbers and go on working when the booth table changes.
      const wanted = await listed(usual);
      expect(wanted.count).not.toBe('No polling booth matches these words.');
      // Typed key by key, the Devanagari is matched once its transliteration has come.
      await finderField(page).fill('');
      await finderField(page).pressSequentially(typed);
      await expect(count).toHaveText(wanted.count);
      await expect.poll(rows).toEqual(wanted.rows);
    }
    // The pairs above only prove that two spellings agree. This fixed number also ties them to the
    // booth table, and has to be changed along with it.
    expect((await listed('आंगनबाड़ी')).count).toBe('65 polling booths found');
  });

  test('nothing matches: the closest names are offered', async ({ page }) => {
    await openSelection(page);
    // Two letters are swapped in the first word, so it matches no name as typed and the search has
    // to fall back on the closest ones.
    await finderField(page).fill('khkaedi kanya');
    await expect(screen(page).getByText('No polling booth matches these words.')).toBeVisible();
    await expect(screen(page).getByText('Did you mean:')).toBeVisible();
    await expect(found(page).filter({ hasText: 'Kanya Shala Bhawan Khakhedi' })).toBeVisible();
  });

  test('"Near me" lists the nearest booths with their distance once the start-up position is here, and says the voter slip decides', async ({
    page,
    context,
  }) => {
    // The voter is put on the booth's own coordinates, which makes it the first in the list. Even
    // so, the smallest distance told is 10 m and not zero.
    await context.setGeolocation({ latitude: DOKARGAON.latitude, longitude: DOKARGAON.longitude });
    await openSelection(page);
    await screen(page).getByRole('button', { name: 'Near me' }).click();
    await expect(found(page).first()).toContainText(DOKARGAON.name);
    await expect(found(page).first()).toContainText('10 m from you');
    await expect(found(page)).toHaveCount(10);
    await expect(screen(page).getByText('the one printed on your voter slip', { exact: false })).toBeVisible();
  });

  test('a twin found shows its place and its distance from the voter', async ({ page }) => {
    await openSelection(page);
    await finderField(page).fill('niwaliya');
    // The two booths of Kalapipal named "PRIMARY SCHOOL BUILDING NIWALIYA".
    const twins = found(page).filter({ hasText: /^PRIMARY SCHOOL BUILDING NIWALIYAAssembly/ });
    await expect(twins).toHaveCount(2);
    await expect(twins.first()).toContainText(/No\. \d+ in the list · [\d.]+ km from you/);
  });

  test('twins in the booth list and on the chosen selector show their place and distance; the list offers the closest names', async ({
    page,
    consoleLines,
  }) => {
    await openSelection(page);
    // The notes checked below contain a distance, which takes the voter's position, so the app's
    // start-up line is awaited first.
    await expect.poll(() => consoleLines).toContain('hii');
    await choose(page, 'Select a Block', 'Kalapipal');
    await page.getByRole('button', { name: /^Select an Election Booth/ }).click();
    const list = page.getByRole('listbox', { name: 'Select an Election Booth' });
    const field = page.getByRole('searchbox', { name: 'Search booths' });
    await field.fill('niwaliya');
    const twins = list.getByRole('option', { name: 'PRIMARY SCHOOL BUILDING NIWALIYA', exact: true });
    await expect(twins).toHaveCount(2);
    // Twins have the same accessible name, so the place and the distance are given as the
    // description, where a screen reader can still tell the two apart.
    await expect(twins.first()).toHaveAccessibleDescription(/^No\. \d+ in the list · [\d.]+ km from you$/);
    // The note is read before the click, while the list is still open. The second twin is taken so
    // that a selector showing the first one's note would fail.
    const note = (await twins.nth(1).getAttribute('aria-describedby'))!;
    const secondNote = await page.locator(`[id="${note}"]`).innerText();
    await twins.nth(1).click();
    await expect(screen(page).locator('[data-chosen-note]')).toHaveText(secondNote);

    await page.getByRole('button', { name: /^Select an Election Booth/ }).click();
    await field.fill('niwlya shcol');
    await expect(page.getByText('No booth matches these words. Did you mean:')).toBeVisible();
    // The locator made above is evaluated again here, now against the suggestions for a misspelt
    // search.
    await expect(twins).toHaveCount(2);
  });

  test('back with the booth list open closes the list and keeps the constituency', async ({ page }) => {
    await openSelection(page);
    await choose(page, 'Select a Block', 'Shujalpur');
    await page.getByRole('button', { name: /^Select an Election Booth/ }).click();
    await expect(page.getByRole('listbox', { name: 'Select an Election Booth' })).toBeVisible();
    // The open list takes this Back for itself. The second one below leaves the selection screen
    // for the welcome screen, so the list may leave no extra step in the history.
    await page.goBack();
    await expect(page.getByRole('listbox', { name: 'Select an Election Booth' })).toBeHidden();
    await expect(screen(page).getByText(SELECTION_TITLE, { exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Select a Block: Shujalpur' })).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('button', { name: 'Yes' })).toBeVisible();
  });
});

test.describe('a map that shows the whole way', () => {
  test('a 33 km route: "Whole route" is offered, and fits both pins inside the box; the pins differ in shape, the legend names them', async ({
    page,
    context,
  }) => {
    // About 30 km south and 14 km east of the booth, some 33 km in a straight line.
    await context.setGeolocation({ latitude: 23.29, longitude: 76.3 });
    await openDetails(page);
    await press(page);
    await expect(map(page)).toHaveAttribute('data-rendered', 'true');
    // The first view is at zoom 10. The pattern allows for a small floating-point remainder, so
    // 9.998 and 10.0001 pass as well.
    await expect(map(page)).toHaveAttribute('data-zoom', /^(10|9\.99\d*|10\.00\d*)$/);
    await expect(map(page)).toHaveAttribute('data-whole-route-offered', 'true');
    await expect(map(page).getByText('Part of the way is outside this view.')).toBeVisible();

    await map(page).getByRole('button', { name: 'Whole route' }).click();
    // Fitted to the whole way: the view moves off the booth, to the middle of the route.
    await expect.poll(async () => Number(await map(page).getAttribute('data-center-latitude'))).toBeLessThan(23.5);
    // The pin positions read next are pixels of the current view, so the fitted map has to be
    // drawn first.
    await expect(map(page)).toHaveAttribute('data-rendered', 'true');
    const box = (await map(page).boundingBox())!;
    const pins = JSON.parse((await map(page).getAttribute('data-pin-pixels'))!) as { role: string; x: number; y: number }[];
    expect(pins.map((pin) => pin.role)).toEqual(['booth', 'voter']);
    for (const pin of pins) {
      // The whole 40 px drawing, not only its centre.
      expect(pin.x - 20).toBeGreaterThanOrEqual(0);
      expect(pin.y - 20).toBeGreaterThanOrEqual(0);
      expect(pin.x + 20).toBeLessThanOrEqual(box.width);
      expect(pin.y + 20).toBeLessThanOrEqual(box.height);
    }
    // Nor under the map's own buttons and attribution.
    for (const control of await map(page).locator('.ol-control').all()) {
      const at = (await control.boundingBox())!;
      for (const pin of pins) {
        // Pin positions count from the map's corner and control boxes from the window's, so the
        // map's own offset is added: a map at 16 with a pin at 100 gives a drawing from 96 to 136.
        const drawn = { x: box.x + pin.x - 20, y: box.y + pin.y - 20, width: 40, height: 40 };
        expect(overlaps(drawn, at), `${pin.role} pin under ${await control.innerText()}`).toBe(false);
      }
    }

    const shapes = (JSON.parse((await map(page).getAttribute('data-pins'))!) as { shape: string }[]).map((pin) => pin.shape);
    // Two pins have to give two shapes, so that they can be told apart without seeing colour.
    expect(new Set(shapes).size).toBe(2);
    const legend = screen(page).locator('[data-map-legend]');
    await expect(legend.locator('li')).toHaveText(['Booth', 'You']);
  });

  test('a route of 1.8 km, its pins on one spot at the first view: "Whole route" is offered with a note, and brings it closer', async ({
    page,
    context,
  }) => {
    // One degree of latitude is about 111 km, so 0.016 of a degree puts the voter some 1.8 km due
    // north of the booth.
    await context.setGeolocation({ latitude: DOKARGAON.latitude + 0.016, longitude: DOKARGAON.longitude });
    await openDetails(page);
    await press(page);
    await expect(map(page)).toHaveAttribute('data-rendered', 'true');
    await expect(map(page)).toHaveAttribute('data-whole-route-offered', 'true');
    await expect(map(page).getByText('The way is too small to see at this zoom.')).toBeVisible();
    await map(page).getByRole('button', { name: 'Whole route' }).click();
    // Fitting a short way means moving closer, the reverse of the long route above, so here the
    // zoom has to rise.
    await expect.poll(async () => Number(await map(page).getAttribute('data-zoom'))).toBeGreaterThan(12);
    // Once the whole way is in view the offer and its note are withdrawn. The announcement tells
    // the same to someone who cannot see the map move.
    await expect(map(page)).toHaveAttribute('data-whole-route-offered', 'false');
    await expect(map(page).getByText('The way is too small to see at this zoom.')).toBeHidden();
    await expect(announcer(page)).toHaveText('The whole route is in view.');
  });

  test('a route inside the first view: "Whole route" is there, not offered', async ({ page }) => {
    await openDetails(page);
    await press(page);
    await expect(map(page)).toHaveAttribute('data-rendered', 'true');
    // The button is present in either case; only the data attribute and the note say whether the
    // map recommends using it.
    await expect(map(page).getByRole('button', { name: 'Whole route' })).toBeVisible();
    await expect(map(page)).toHaveAttribute('data-whole-route-offered', 'false');
    await expect(map(page).getByText('Part of the way is outside this view.')).toBeHidden();
  });

  test('"Start Journey" covers no text on a 360 x 740 phone', async ({ page }) => {
    await page.setViewportSize({ width: 360, height: 740 });
    await openDetails(page);
    await press(page);
    await expect(startJourney(page)).toBeVisible();
    const button = (await startJourney(page).boundingBox())!;
    // Both boxes are measured from the window's corner, so their edges can be compared directly;
    // touching edges still pass.
    const main = (await details(page).boundingBox())!;
    // The scrolling part ends above the button's bar: whatever is scrolled into view stays clear of it.
    expect(main.y + main.height).toBeLessThanOrEqual(button.y);
  });
});
