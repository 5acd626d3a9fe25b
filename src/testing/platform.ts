/**
 * Stand-ins for platform units, typed against the units they replace. A test file installs one with
 *
 *   jest.mock('../../platform/appInfo', () => jest.requireActual('../../testing/platform').appInfo);
 *
 * and steers it through the state exported here (the same module instance as the factory's; inside
 * jest.isolateModules a mock made before keeps reading the state imported at the top).
 */
import type * as AppInfoUnit from '../platform/appInfo';
import type * as AlertUnit from '../platform/alert';
import type * as PdfViewUnit from '../platform/PdfView';
import type * as ShareUnit from '../platform/share';
import type * as TelemetryUnit from '../platform/telemetry';
import { createReporting } from '../platform/telemetry/report';
import { createElement } from 'react';
import { Text } from 'react-native';

/** What the fake app-info unit reports: an installed sal app without extra values, unless changed. */
export const installedApp: { applicationId: string | null; extras: AppInfoUnit.BuildExtras } = {
  applicationId: 'com.morvanti.salkundenapp',
  extras: {},
};

// Plain functions, not mocks: restoring mocks after a test must not empty them.
const getApplicationId = () => installedApp.applicationId;
const getBuildExtras = () => installedApp.extras;

export const appInfo: typeof AppInfoUnit = {
  getApplicationId,
  getBuildExtras,
  appInfo: { getApplicationId, getBuildExtras },
};

/** Dialogs are recorded, never shown. */
export const alert: typeof AlertUnit = { alert: jest.fn(), alertQueue: null };

const initAppInsights = jest.fn();
const trackError = jest.fn();

/** Reports are recorded, never sent. */
export const telemetry: typeof TelemetryUnit = {
  initAppInsights,
  trackError,
  // The real console lines, with the recorded telemetry.
  ...createReporting(trackError),
  telemetry: { initAppInsights, trackError, flush: jest.fn(), unload: jest.fn() },
};

/** A phone that shares: every file handed to the share sheet is recorded; nothing is saved. */
export const share: Pick<typeof ShareUnit, 'share'> = {
  share: {
    isAvailable: jest.fn(async () => true),
    sharePdf: jest.fn(async () => undefined),
    canSave: false,
    savePdf: jest.fn(async () => undefined),
  },
};

/** The PDF view as a text naming the file it would draw. */
export const pdfView: Pick<typeof PdfViewUnit, 'PdfView'> = {
  PdfView: ({ uri }) => createElement(Text, null, `PDF ${uri}`),
};
