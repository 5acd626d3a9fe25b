import { getBrandingConfiguration } from '../branding';
import { originOf } from '../platform/WebView';

// Imported by its path, not through the state's index: the web's first load, which the index is
// part of, goes without the web view unit this uses.

const brandPortal = () => getBrandingConfiguration().kundenportalUrl;

/** The origin of the brand's portal, as pages of it see `location.origin`. */
export function portalOrigin(portalUrl = brandPortal()): string {
  return originOf(portalUrl) ?? portalUrl;
}

/** The page the portal opens at. */
export function portalStartPage(portalUrl = brandPortal()): string {
  return portalUrl + '/login';
}

/**
 * The portal page a notification's link names: the link itself when it is an address of the
 * portal's own origin, the start page for any other link or none.
 */
export function portalPageFor(link: string | undefined): string {
  const web = /^https?:\/\//i.test(link ?? '');
  return link !== undefined && web && originOf(link) === portalOrigin() ? link : portalStartPage();
}
