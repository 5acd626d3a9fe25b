/*
 * Opens the portal at four narrow viewports and checks where the parts of its bars stand. Each
 * test hands a record of named locators to `layoutFaults`, which has `measure` read the geometry
 * of each part inside the browser and then compares the numbers on the test's side. The result is
 * a list of sentences, so comparing it with an empty array prints every fault at once. The parts
 * have to be on screen before that, because a measurement is a single reading that is not retried.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

import { anna, openPortal, portalFrame, renderedPages, viewer } from './support/app';

// The bars above the portal and the document on the narrowest phones, and on a phone zoomed to
// 200 % (a 390 px wide phone shows 195 CSS px then): every text and control in the window, none
// drawn over another, and a title that does not fit cut at its end, never at its start.

const widths = [
  { name: '320 px', viewport: { width: 320, height: 568 } },
  { name: '360 px', viewport: { width: 360, height: 640 } },
  { name: '390 px', viewport: { width: 390, height: 844 } },
  { name: '390 px at 200 % zoom', viewport: { width: 195, height: 422 } },
];

/**
 * Coordinates are CSS pixels from the window's left and top edge, so they compare directly with
 * the viewport width and between parts. `lines` is empty for a part without text and for text that
 * is clipped away altogether.
 */
interface Measured {
  name: string;
  box: { left: number; right: number; top: number; bottom: number };
  /** The visible parts of its text's lines: within the box of any element that clips them. */
  lines: { left: number; right: number }[];
  /** Where its first character stands, if any of it can be seen; null when it is clipped away. */
  first: { left: number; right: number } | null;
}

function measure(name: string, locator: Locator): Promise<Measured> {
  return locator.evaluate((element, name) => {
    const rect = (r: DOMRect) => ({ left: r.left, right: r.right, top: r.top, bottom: r.bottom });
    const clipOf = (node: Node) => {
      // Starts without limits and narrows to the intersection of all clipping ancestors, also
      // those outside the measured element. Text that nothing clips keeps its full width.
      let clip = { left: -Infinity, right: Infinity };
      for (let at = node.parentElement; at; at = at.parentElement) {
        const overflow = getComputedStyle(at).overflowX;
        if (overflow === 'visible') continue;
        const r = at.getBoundingClientRect();
        clip = { left: Math.max(clip.left, r.left), right: Math.min(clip.right, r.right) };
      }
      return clip;
    };
    const visible = (r: DOMRect, clip: { left: number; right: number }) => {
      const left = Math.max(r.left, clip.left);
      const right = Math.min(r.right, clip.right);
      // Slivers up to half a pixel count as hidden, and so does text outside the clip, whose width
      // comes out negative. A line from 10 to 200 under a clip from 20 to 150 yields 20 to 150.
      return right - left > 0.5 ? { left, right } : null;
    };
    const lines: { left: number; right: number }[] = [];
    // Undefined means no text node has been looked at yet, null that the first character was
    // clipped away. Later nodes must not overwrite either answer.
    let first: { left: number; right: number } | null | undefined;
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (!node.textContent?.trim()) continue;
      const clip = clipOf(node);
      const range = document.createRange();
      range.selectNodeContents(node);
      for (const line of range.getClientRects()) {
        const shown = visible(line, clip);
        if (shown) lines.push(shown);
      }
      if (first === undefined) {
        // The blank check above guarantees a match, so `start` is not -1. The range is reused for
        // this one character, which is why the line rectangles are read before.
        const start = node.textContent.search(/\S/);
        range.setStart(node, start);
        range.setEnd(node, start + 1);
        first = visible(range.getBoundingClientRect(), clip);
      }
    }
    return { name, box: rect(element.getBoundingClientRect()), lines, first: first ?? null };
  }, name);
}

/** What stands wrong: a part or its text out of the window, one part over another, a cut start. */
async function layoutFaults(page: Page, parts: Record<string, Locator>): Promise<string[]> {
  const width = page.viewportSize()!.width;
  const measured = await Promise.all(
    Object.entries(parts).map(([name, locator]) => measure(name, locator)),
  );
  const faults: string[] = [];
  const tolerance = 0.5;
  for (const { name, box, lines, first } of measured) {
    if (box.left < -tolerance || box.right > width + tolerance)
      faults.push(`${name} reaches out of the window`);
    if (lines.some((line) => line.left < -tolerance || line.right > width + tolerance))
      faults.push(`text of ${name} out of the window`);
    if (
      lines.some((line) => line.left < box.left - tolerance || line.right > box.right + tolerance)
    )
      faults.push(`text of ${name} past its own frame`);
    // A part with no visible text is not at fault here. Where text shows, a hidden first character
    // or one left of the box means a cut start, while a cut at the end passes.
    if (lines.length > 0 && (!first || first.left < box.left - tolerance))
      faults.push(`${name} cut at its start`);
  }
  for (const [index, a] of measured.entries()) {
    for (const b of measured.slice(index + 1)) {
      // Being clear along one axis is enough. A box ending at 100 and one starting at 99.7 still
      // count as apart, since 100 <= 99.7 + 0.5.
      const apart =
        a.box.right <= b.box.left + tolerance ||
        b.box.right <= a.box.left + tolerance ||
        a.box.bottom <= b.box.top + tolerance ||
        b.box.bottom <= a.box.top + tolerance;
      if (!apart) faults.push(`${a.name} and ${b.name} drawn over each other`);
    }
  }
  return faults;
}

/** The header's last button stands at the window's right edge, not after the title. */
async function expectAtTheRightEdge(page: Page, control: Locator) {
  const box = (await control.boundingBox())!;
  // At a width of 320, a button at x 266 that is 44 wide leaves a gap of 10, which passes.
  expect(page.viewportSize()!.width - (box.x + box.width)).toBeLessThan(spacingAtTheEdge);
}
const spacingAtTheEdge = 16;

for (const { name, viewport } of widths) {
  test.describe(`at ${name}`, () => {
    test.use({ viewport });

    test('the portal’s header: title and buttons side by side, each in the window', async ({
      page,
    }) => {
      await openPortal(page, anna);
      const header = {
        reload: page.getByRole('button', { name: 'Seite neu laden' }),
        'Meine Dokumente': page.getByRole('button', { name: 'Meine Dokumente' }),
        logout: page.getByRole('button', { name: 'Abmelden' }),
        title: page.getByRole('heading', { name: 'Kundenportal', exact: true }),
      };
      for (const part of Object.values(header)) await expect(part).toBeVisible();
      expect(await layoutFaults(page, header)).toEqual([]);
      await expectAtTheRightEdge(page, header.logout);
    });

    test('the header of "Meine Dokumente": the way back, the title and the logout', async ({
      page,
    }) => {
      await openPortal(page, anna);
      await page.getByRole('button', { name: 'Meine Dokumente' }).click();
      const header = {
        back: page.getByRole('link', { name: 'Zurück zu „Kundenportal“' }),
        title: page.getByRole('heading', { name: 'Meine Dokumente', exact: true }),
        logout: page.getByRole('button', { name: 'Abmelden' }),
      };
      for (const part of Object.values(header)) await expect(part).toBeVisible();
      expect(await layoutFaults(page, header)).toEqual([]);
      await expectAtTheRightEdge(page, header.logout);
    });

    test('the viewer’s bar: the title cut at its end, the buttons whole', async ({ page }) => {
      await openPortal(page, anna);
      for (const title of ['Betriebskostenabrechnung 2024', 'Hausordnung']) {
        await portalFrame(page)
          .getByRole('button', { name: `${title} öffnen` })
          .click();
        await expect(renderedPages(page)).toBeVisible();
        await expect(viewer(page)).toHaveAccessibleName(title);
        const bar = {
          close: page.getByRole('button', { name: 'Dokument schließen' }),
          // A browser that cannot share files downloads them.
          download: page.getByRole('button', { name: 'Herunterladen' }),
          title: viewer(page).getByRole('heading', { name: title }),
        };
        expect(await layoutFaults(page, bar), title).toEqual([]);
        await bar.close.click();
        // The old viewer must be gone before the next round, or its buttons would match the
        // locators again.
        await expect(viewer(page)).toHaveCount(0);
      }
    });
  });
}
