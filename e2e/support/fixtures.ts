import { test as base, type Page } from '@playwright/test';

import { openPortal } from './app';

export { expect } from '@playwright/test';

/** The browser tests' `test`, with `portal`: the page of the app, logged in, showing the portal. */
export const test = base.extend<{ portal: Page }>({
  portal: async ({ page }, provide) => {
    await openPortal(page);
    await provide(page);
  },
});
