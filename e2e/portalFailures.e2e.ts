/*
 * Makes the portal frame's page loads fail, stall or leave for another origin, and checks what the
 * app shows in their place. `failPortalPages` intercepts the loads, a reload or a navigation
 * inside the frame provokes one, and `noticeCoversFrame` tests what is really on top. The
 * interception has to be in place before the reload, and its returned stop has to run before a
 * retry that should succeed. The last group leaves failures aside and follows the address the
 * frame opens at across a restart and a new login.
 */
import type { Page, Route } from '@playwright/test';

import {
  expectNoSeriousViolations,
  logIn,
  loggedInLine,
  markus,
  openPortal,
  phoneViewport,
  portalFrame,
} from './support/app';
import { expect, test } from './support/fixtures';

// The portal cannot be had: refused, answering 503, or the device offline. The app shows its own
// German notice in the portal's place, never the browser's page, and brings the portal back.
test.use({ viewport: phoneViewport });

const unreachable = 'Das Kundenportal ist gerade nicht erreichbar.';
const offline = 'Keine Verbindung zum Internet.';
const notice = (page: Page) => page.getByTestId('portal-notice');
const retryButton = (page: Page) => page.getByRole('button', { name: 'Erneut versuchen' });
const reloadButton = (page: Page) => page.getByRole('button', { name: 'Seite neu laden' });

/**
 * Matches on the path alone, so addresses with a query, such as `/kamera?addCamera=1`, are
 * included.
 */
const portalPages = (url: URL) => url.pathname === '/login' || url.pathname === '/kamera';

/** Answers the portal frame's page requests with `answer`, until the returned stop. */
async function failPortalPages(page: Page, answer: (route: Route) => Promise<void>) {
  const handler = async (route: Route) => {
    const request = route.request();
    // The path can also belong to the app's own document or to a script's request. Those pass on
    // untouched, and only documents loaded into a frame below the main one get the prepared
    // answer.
    if (request.isNavigationRequest() && request.frame() !== page.mainFrame()) {
      await answer(route);
    } else {
      await route.fallback();
    }
  };
  await page.route(portalPages, handler);
  // Removes exactly this matcher and handler pair, so other routes on the page stay. Both must be
  // the same references that were registered.
  return () => page.unroute(portalPages, handler);
}

/** Whether the app's notice, not the frame's page, is what shows where the frame is. */
async function noticeCoversFrame(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const frame = document.querySelector('iframe[title="Kundenportal"]');
    const cover = document.querySelector('[data-testid="portal-notice"]');
    // The answer is read once, without waiting: a notice that has not appeared yet gives false.
    // Callers therefore wait for the notice to be visible first.
    if (!frame || !cover) return false;
    const box = frame.getBoundingClientRect();
    const points = [
      [box.left + 5, box.top + 5],
      [box.left + box.width / 2, box.top + box.height / 2],
      [box.right - 5, box.bottom - 5],
    ] as const;
    // `elementFromPoint` returns the topmost element at a point, so a notice that exists but lies
    // behind the frame fails. For a frame at (0, 60), 390 wide and 700 high, the points are (5,
    // 65), (195, 410) and (385, 755). A point outside the window gives null, which `contains`
    // answers with false.
    return points.every(([x, y]) => cover.contains(document.elementFromPoint(x, y)));
  });
}

/**
 * The two cases fail differently: a refused connection brings no response at all, while the 503
 * brings a complete HTML page that a frame would display like any other. Both must end in the same
 * notice.
 */
const faults = [
  ['refused', unreachable, (route: Route) => route.abort('connectionrefused')],
  [
    'answered 503',
    unreachable,
    (route: Route) =>
      route.fulfill({
        status: 503,
        contentType: 'text/html',
        body: '<h1>Service Unavailable</h1>',
      }),
  ],
] as const;

test.describe('the portal cannot be had', () => {
  for (const [name, title, answer] of faults) {
    test(`a portal page ${name}: the app's notice, then the retry brings the portal back`, async ({
      portal: page,
    }) => {
      const errors: string[] = [];
      page.on('console', (message) => {
        // the app's report, not the browser's own line about the failed request
        const text = message.text();
        if (message.type() === 'error' && /^(error|webview)/.test(text)) errors.push(text);
      });
      const stop = await failPortalPages(page, answer);
      await reloadButton(page).click();

      await expect(notice(page)).toBeVisible();
      await expect(notice(page).getByText(title)).toBeVisible();
      expect(await noticeCoversFrame(page)).toBe(true);
      await expect(page.getByText('Service Unavailable')).toHaveCount(0);
      // the header stays: logout is still possible
      await expect(page.getByRole('button', { name: 'Abmelden' })).toBeVisible();
      await expectNoSeriousViolations(page, `the notice (${name})`);
      // one report for the failure
      await expect.poll(() => errors.length).toBe(1);

      // The failure has to be lifted before the press, or the retry would run into it again.
      await stop();
      await retryButton(page).click();
      await expect(notice(page)).toHaveCount(0);
      await expect(portalFrame(page).getByText(`Angemeldet als ${markus.name}`)).toBeVisible();
      // Still one: the retry and the recovered page added no report, and a second one arriving
      // late would show here.
      expect(errors).toHaveLength(1);
    });
  }

  test('offline: the notice says so, and the portal is back by itself once online', async ({
    portal: page,
    context,
  }) => {
    await context.setOffline(true);
    await reloadButton(page).click();
    await expect(notice(page).getByText(offline)).toBeVisible();
    expect(await noticeCoversFrame(page)).toBe(true);

    // The frame is expected back without the retry button, so nothing is clicked between this line
    // and the check of the portal.
    await context.setOffline(false);
    // no press: the connection's return reloads it
    await expect(notice(page)).toHaveCount(0, { timeout: 5000 });
    await expect(portalFrame(page).getByText(`Angemeldet als ${markus.name}`)).toBeVisible();
  });

  test('a slow portal is no failed one: it shows once it has loaded', async ({ portal: page }) => {
    let held = 0;
    const stop = await failPortalPages(page, async (route) => {
      held += 1;
      await new Promise((resolve) => setTimeout(resolve, 4000));
      // After the delay the request goes on to its normal answer, so the load is late but
      // successful.
      await route.fallback();
    });
    await reloadButton(page).click();
    // Shows that the reload did reach the handler and is being held; otherwise the test could pass
    // without any delay.
    await expect.poll(() => held).toBe(1);
    await expect(portalFrame(page).getByText(`Angemeldet als ${markus.name}`)).toBeVisible({
      timeout: 10_000,
    });
    await expect(notice(page)).toHaveCount(0);
    await stop();
  });
});

test.describe("the notice in the portal's place", () => {
  test('the keyboard never reaches the frame behind it', async ({ portal: page }) => {
    const stop = await failPortalPages(page, (route) => route.abort('connectionrefused'));
    await reloadButton(page).click();
    await expect(notice(page)).toBeVisible();

    const reached: string[] = [];
    for (let press = 0; press < 16; press += 1) {
      await page.keyboard.press('Tab');
      reached.push(
        await page.evaluate(() => {
          const active = document.activeElement;
          // When focus is inside a frame, the outer document reports the iframe element as active.
          // One look at `activeElement` therefore covers everything the frame contains; other
          // elements are recorded by their text.
          return active?.tagName === 'IFRAME' ? 'frame' : (active?.textContent ?? '');
        }),
      );
    }
    expect(reached).not.toContain('frame');
    // the notice's own way forward is reached
    expect(reached).toContain('Erneut versuchen');
    await stop();
    await retryButton(page).click();
    await expect(notice(page)).toHaveCount(0);
    // the portal back, its frame is reached again
    await expect(page.locator('iframe[title="Kundenportal"]')).not.toHaveAttribute('inert', /.*/);
  });

  test('the camera dialog does not stay over it', async ({ portal: page }) => {
    const frameBody = portalFrame(page).locator('body');
    const cameraDialog = page.getByText('Die Kamera ist für diese Seite erforderlich.');
    await frameBody.evaluate(() => location.assign('/kamera?addCamera=1'));
    await expect(cameraDialog).toBeVisible();

    // Set up only once the dialog is open, because the handler also matches `/kamera` and would
    // have stopped the page that asks for the camera. The frame then reloads itself, so the
    // failure arrives while the dialog is showing.
    const stop = await failPortalPages(page, (route) => route.abort('connectionrefused'));
    await frameBody.evaluate(() => location.reload());
    await expect(notice(page)).toBeVisible();
    await expect(cameraDialog).toHaveCount(0);
    await stop();
  });
});

test.describe('a portal page that leaves for another origin', () => {
  const foreignAddress = (page: Page) =>
    portalFrame(page)
      .getByRole('link', { name: 'Seite eines anderen Ursprungs' })
      .evaluate((link: HTMLAnchorElement) => link.href);

  test("by script: the app's notice, never the browser's page; the retry brings the portal back", async ({
    portal: page,
  }) => {
    // Read while the portal page is still in the frame, since the link is gone once the frame has
    // left. `href` as a property gives the resolved, absolute address.
    const address = await foreignAddress(page);
    await portalFrame(page)
      .locator('body')
      .evaluate((_, to) => location.assign(to), address);
    await expect(notice(page).getByText(unreachable)).toBeVisible();
    expect(await noticeCoversFrame(page)).toBe(true);

    await retryButton(page).click();
    await expect(notice(page)).toHaveCount(0);
    await expect(portalFrame(page).getByText(`Angemeldet als ${markus.name}`)).toBeVisible();
  });

  test('by a link of a frame inside the page, aimed at the page: the notice', async ({
    portal: page,
  }) => {
    const address = await foreignAddress(page);
    await portalFrame(page)
      .locator('body')
      .evaluate((body, to) => {
        const inner = document.createElement('iframe');
        // `_parent` aims at the portal page that holds this inner frame, not at the app around it.
        // The navigation is thus started by a different frame from the one that leaves.
        inner.srcdoc = `<a href="${to}" target="_parent">Weiter</a>`;
        body.append(inner);
      }, address);
    await portalFrame(page).frameLocator('iframe').getByRole('link', { name: 'Weiter' }).click();
    await expect(notice(page).getByText(unreachable)).toBeVisible();
  });
});

test.describe('the portal opens where the tenant was', () => {
  const framePath = (page: Page) =>
    portalFrame(page)
      .locator('body')
      .evaluate(() => location.pathname + location.search + location.hash);

  test('after a restart at the same page, query and hash; after a new login at /login', async ({
    page,
  }) => {
    await openPortal(page);
    await portalFrame(page)
      .locator('body')
      .evaluate(() => location.assign('/login?bereich=dokumente#rechnung'));
    await expect(loggedInLine(page)).toBeVisible();
    // Polled, because the logged-in line may still belong to the page before the navigation. The
    // full address must be reached before the app is reloaded, or there would be nothing to come
    // back to.
    await expect.poll(() => framePath(page)).toBe('/login?bereich=dokumente#rechnung');

    // the app started anew
    await page.reload();
    await expect(loggedInLine(page)).toBeVisible();
    expect(await framePath(page)).toBe('/login?bereich=dokumente#rechnung');

    await page.getByRole('button', { name: 'Abmelden' }).click();
    await logIn(page);
    // The logout has dropped the remembered address, so query and fragment of the earlier session
    // do not return.
    expect(await framePath(page)).toBe('/login');
  });
});
