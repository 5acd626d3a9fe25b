import { getBrandingConfiguration } from '../../branding';
import { originOf } from '../../platform/WebView';

/** The origin of the brand's portal, as pages of it see `location.origin`. */
export function portalOrigin(): string {
  const { kundenportalUrl } = getBrandingConfiguration();
  return originOf(kundenportalUrl) ?? kundenportalUrl;
}

/** The page the portal opens at. */
export function portalStartPage(): string {
  return getBrandingConfiguration().kundenportalUrl + '/login';
}

/**
 * The portal page a notification's link names: the link itself when it is an address of the
 * portal's own origin, the start page for any other link or none.
 */
export function portalPageFor(link: string | undefined): string {
  const web = /^https?:\/\//i.test(link ?? '');
  return link !== undefined && web && originOf(link) === portalOrigin() ? link : portalStartPage();
}
