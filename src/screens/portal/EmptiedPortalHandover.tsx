import { emptyLoginData } from '../../auth';
import { StorageOverwrite } from '../../platform/WebView';
import { portalHandover } from './handover';
import { portalOrigin } from '../../state/portalOrigin';

/**
 * Shown with the login flow: whatever ended the last login (the logout button, a refused refresh,
 * a start-up refresh answered without success, a login left behind by an earlier run), the
 * portal's hand-over holds the emptied login data from now on, where it holds any.
 */
export function EmptiedPortalHandover() {
  const handover = portalHandover(emptyLoginData, portalOrigin());
  return <StorageOverwrite handover={handover} />;
}
