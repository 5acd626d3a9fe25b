import { originOf } from '../../platform/WebView/origin';

/** The one request the portal's pages may post. */
export const downloadEvent = 'downloadKundenDokument';

/** What a page posts: a JSON object with an `event` and, for a download, the document's `token`. */
export interface PortalMessage {
  event: string;
  /** Text; a page may post a numeric token as a number. */
  token?: string | number;
}

export interface BridgeContext {
  /** Only pages of this origin may ask for documents: the request carries the customer's token. */
  portalOrigin: string;
  /** Started, never awaited. */
  downloadDocument(token: string): void;
}

function parsePortalMessage(text: string): PortalMessage {
  const value: unknown = JSON.parse(text);
  const event = typeof value === 'object' && value !== null ? (value as PortalMessage).event : '';
  if (event === undefined || event === null || event === '') throw new Error('wrong json message');
  return value as PortalMessage;
}

/** The download token as text, or null when there is none: a finite number counts as its text. */
function downloadToken(token: unknown): string | null {
  if (typeof token === 'number') return Number.isFinite(token) ? String(token) : null;
  return typeof token === 'string' && token !== '' ? token : null;
}

/** Handles one text posted by the page at `pageUrl`. */
export function handleMessage(text: string, pageUrl: string | undefined, context: BridgeContext) {
  const origin = pageUrl === undefined ? null : originOf(pageUrl);
  if (origin !== context.portalOrigin) {
    console.warn('message from foreign origin ignored:', origin ?? pageUrl);
    return;
  }
  let message: PortalMessage;
  try {
    message = parsePortalMessage(text);
  } catch (error) {
    console.warn(
      'Error on processing received message',
      error instanceof Error ? error.message : error,
    );
    return;
  }
  const { event } = message;
  const token = downloadToken(message.token);
  if (event === downloadEvent && token !== null) {
    context.downloadDocument(token);
  } else {
    console.warn('unknown message:', event);
  }
}
