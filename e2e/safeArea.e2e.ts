import type { Page } from '@playwright/test';

import {
  documentButton,
  openLogin,
  openPortal,
  portalFrame,
  renderedPages,
  userField,
} from './support/app';
import { expect, test } from './support/fixtures';

// The screens as a phone lays them out: Chromium reports the insets of a notch, a home indicator
// or a landscape iPhone's sides (env(safe-area-inset-*)) to the page, which opts into the whole
// screen, and the app reads them as its safe area. No control of the app (button, link, input, the
// portal's frame) may lie in them, in portrait nor in landscape.
interface Insets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

const layouts = [
  {
    name: 'portrait',
    viewport: { width: 390, height: 844 },
    insets: { top: 47, right: 0, bottom: 34, left: 0 },
  },
  {
    name: 'landscape',
    viewport: { width: 844, height: 390 },
    insets: { top: 0, right: 47, bottom: 21, left: 47 },
  },
];

async function emulateInsets(page: Page, insets: Insets) {
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setSafeAreaInsetsOverride', {
    insets: {
      top: insets.top,
      topMax: insets.top,
      right: insets.right,
      rightMax: insets.right,
      bottom: insets.bottom,
      bottomMax: insets.bottom,
      left: insets.left,
      leftMax: insets.left,
    },
  });
}

/**
 * The app's controls that show on the screen (in the topmost layer, where a dialog is open) and
 * reach into an inset: at the scroll views' starts and again at their ends, so that a control
 * reached by scrolling counts too. Controls above or below the screen at that moment do not show.
 */
function controlsInInsets(page: Page, insets: Insets): Promise<string[]> {
  return page.evaluate((safe) => {
    const selector =
      'button, [role="button"], a[href], [role="link"], input, textarea, select, iframe';
    const scrollers = Array.from(document.querySelectorAll<HTMLElement>('*')).filter(
      (element) => element.scrollHeight > element.clientHeight + 1 && !element.inert,
    );
    const offending = new Set<string>();
    const look = () => {
      for (const control of document.querySelectorAll<HTMLElement>(selector)) {
        if (control.closest('[inert]') || control.getClientRects().length === 0) continue;
        const { top, right, bottom, left } = control.getBoundingClientRect();
        if (bottom <= 0 || top >= innerHeight || right <= 0 || left >= innerWidth) continue;
        const inside =
          top >= safe.top - 0.5 &&
          left >= safe.left - 0.5 &&
          bottom <= innerHeight - safe.bottom + 0.5 &&
          right <= innerWidth - safe.right + 0.5;
        if (!inside) {
          const name =
            control.getAttribute('aria-label') ??
            control.getAttribute('title') ??
            control.textContent?.trim() ??
            control.tagName;
          offending.add(`${name} at ${[left, top, right, bottom].map(Math.round).join(',')}`);
        }
      }
    };
    for (const end of [false, true]) {
      for (const scroller of scrollers) scroller.scrollTop = end ? scroller.scrollHeight : 0;
      look();
    }
    for (const scroller of scrollers) scroller.scrollTop = 0;
    return [...offending];
  }, insets);
}

for (const { name, viewport, insets } of layouts) {
  test.describe(`the screens in ${name} with the insets of a phone`, () => {
    test.use({ viewport });

    test.beforeEach(async ({ page }) => emulateInsets(page, insets));

    test('login and reset: every control inside the safe area, the forms usable', async ({
      page,
    }) => {
      await openLogin(page);
      const login = page.getByRole('button', { name: 'Login' });
      await expect(login).toBeInViewport();
      expect(await controlsInInsets(page, insets)).toEqual([]);

      await page.getByRole('link', { name: 'Passwort zurücksetzen' }).click();
      const request = page.getByRole('button', { name: 'Passwort anfordern' });
      await expect(request).toBeInViewport();
      expect(await controlsInInsets(page, insets)).toEqual([]);
      // An address of this test's own (unknown ones get the same answer): the demo takes five
      // reset requests a minute per address, and other tests ask for the demo customers'.
      await page.getByLabel('E-Mail-Adresse', { exact: true }).fill('neue.mieterin@example.org');
      await request.click();
      await expect(page.getByRole('alertdialog', { name: 'Info' })).toBeVisible();
      expect(await controlsInInsets(page, insets)).toEqual([]);
      await page.getByRole('button', { name: 'OK' }).click();
      await expect(userField(page)).toBeVisible();
    });

    test('portal, camera modal and viewer: every control inside the safe area', async ({
      page,
    }) => {
      await openPortal(page);
      await expect(page.locator('iframe[title="Kundenportal"]')).toBeInViewport();
      expect(await controlsInInsets(page, insets)).toEqual([]);

      await documentButton(page).click();
      await expect(renderedPages(page)).toBeVisible();
      await expect(page.getByRole('button', { name: 'Dokument schließen' })).toBeInViewport();
      expect(await controlsInInsets(page, insets)).toEqual([]);
      await page.getByRole('button', { name: 'Dokument schließen' }).click();

      await portalFrame(page)
        .getByRole('link', { name: /Kamera/ })
        .click();
      await expect(page.getByRole('dialog', { name: 'Kamera' })).toBeVisible();
      expect(await controlsInInsets(page, insets)).toEqual([]);
    });
  });
}
