import { getBrandingConfiguration } from '../../branding';
import { originOf } from '../../platform/WebView/origin';

/** The origin of the brand's portal, as pages of it see `location.origin`. */
export function portalOrigin(): string {
  const { kundenportalUrl } = getBrandingConfiguration();
  return originOf(kundenportalUrl) ?? kundenportalUrl;
}
