import { originOf } from './origin';

/** Where an address that a page of the web view wants to open is shown. */
export type Destination = 'inside' | 'outside' | 'refused';

/**
 * Only pages of `origin` load inside the web view (as the top page or in a frame): they alone may
 * receive the hand-over, post to the app and use the camera. Other web pages open in the system's
 * browser, mail and phone links in the system's apps; every other scheme (intents, files, data,
 * app links) is refused, so no page can start another app without the customer.
 */
export function destinationOf(address: string, origin: string): Destination {
  // an empty frame, or content the page made itself, takes the origin of the page that made it
  if (/^about:(blank|srcdoc)$/i.test(address)) return 'inside';
  const content = /^blob:/i.test(address) ? address.slice('blob:'.length) : address;
  if (originOf(content) === origin) return 'inside';
  if (/^(https?:\/\/|tel:|mailto:)/i.test(address)) return 'outside';
  return 'refused';
}
