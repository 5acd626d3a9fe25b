import type { ComponentProps } from 'react';

import type { MeineDokumenteScreen } from '../screens/documents/MeineDokumenteScreen';
import type { KundenportalScreen } from '../screens/portal/KundenportalScreen';
import type { PasswortResetScreen } from '../screens/reset/PasswortResetScreen';
import { onTheSide } from '../lib';
import { preloadModal } from '../platform/modal';
import { log } from '../platform/telemetry';
import { preloadViewer } from '../screens/viewer';
import { CrossplatformActivityIndicator } from '../ui';

// The portal flow's code (the portal screen and its web view, the documents list, the emptying of
// the portal's hand-over) and the password reset are chunks of their own on the web: the login
// screen needs neither, so the first load leaves them out, and they are fetched once the first
// screen is up. A screen shown before its code has arrived waits for it behind a spinner. Two
// chunks share no unit: what they share would be fetched with the first load.

const spinner = () => <CrossplatformActivityIndicator padding={80} />;
const failed = (error: unknown) => log.warn('screen could not be loaded', error);

const portal = onTheSide<ComponentProps<typeof KundenportalScreen>>(
  () => import('./portalFlowScreens').then((unit) => unit.KundenportalScreen),
  spinner,
  failed,
);
const documents = onTheSide<ComponentProps<typeof MeineDokumenteScreen>>(
  () => import('./portalFlowScreens').then((unit) => unit.MeineDokumenteScreen),
  spinner,
  failed,
);
const reset = onTheSide<ComponentProps<typeof PasswortResetScreen>>(
  () => import('../screens/reset/PasswortResetScreen').then((unit) => unit.PasswortResetScreen),
  spinner,
  failed,
);
// No portal frame exists before the portal's code has arrived, so nothing can read the hand-over
// before it is emptied.
const handover = onTheSide<object>(
  () => import('./portalFlowScreens').then((unit) => unit.EmptiedPortalHandover),
  () => null,
  failed,
);

export const PortalScreen = portal.Component;
export const DocumentsScreen = documents.Component;
export const ResetScreen = reset.Component;
export const EmptiedPortalHandover = handover.Component;

/** Fetches the code of everything shown later, so that it shows even once the connection is gone. */
export function preloadScreens(): void {
  portal.preload();
  documents.preload();
  reset.preload();
  handover.preload();
  preloadModal();
  preloadViewer();
}
