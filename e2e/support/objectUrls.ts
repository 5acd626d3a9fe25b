import type { Page } from '@playwright/test';

export interface ObjectUrls {
  /** Object URLs made for PDF blobs: on the web, each downloaded document is one. */
  created: string[];
  /** Every object URL freed. */
  revoked: string[];
}

/** Records, from the page's next load on, the object URLs it makes for PDFs and those it frees. */
export async function recordObjectUrls(page: Page): Promise<() => Promise<ObjectUrls>> {
  await page.addInitScript(() => {
    const files = { created: [] as string[], revoked: [] as string[] };
    Object.assign(window, { __objectUrls: files });
    const create = URL.createObjectURL.bind(URL);
    const revoke = URL.revokeObjectURL.bind(URL);
    URL.createObjectURL = (object: Blob | MediaSource) => {
      const url = create(object);
      if (object instanceof Blob && object.type === 'application/pdf') files.created.push(url);
      return url;
    };
    URL.revokeObjectURL = (url: string) => {
      files.revoked.push(url);
      revoke(url);
    };
  });
  return () =>
    page.evaluate(() =>
      structuredClone((window as unknown as { __objectUrls: ObjectUrls }).__objectUrls),
    );
}
