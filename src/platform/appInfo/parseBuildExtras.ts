import { isRecord } from '../../lib';
import type { BuildExtras } from './types';

function text(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/**
 * Reads the build configuration's `extra` defensively: it arrives as untyped JSON, and a value of the
 * wrong type is treated as absent rather than trusted.
 */
export function parseBuildExtras(extra: unknown): BuildExtras {
  if (!isRecord(extra)) return {};
  const result: BuildExtras = {};
  if (isRecord(extra.applicationInsights)) {
    result.applicationInsights = { key: text(extra.applicationInsights.key) };
  }
  const brandingCode = text(extra.brandingCode);
  if (brandingCode) result.brandingCode = brandingCode;
  if (isRecord(extra.devUrls)) {
    result.devUrls = {
      zendraRestUrl: text(extra.devUrls.zendraRestUrl),
      kundenportalUrl: text(extra.devUrls.kundenportalUrl),
    };
  }
  return result;
}
