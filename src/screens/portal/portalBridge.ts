import { log } from '../../platform/telemetry';
import { originOf } from '../../platform/WebView';

/** The one request the portal's pages may post. */
export const downloadEvent = 'downloadKundenDokument';

/**
 * What a page posts: a JSON object with an `event` and, for a download, the document's `token`
 * and, if the page gives one, its `name` (the title the customer sees in the portal).
 */
export interface PortalMessage {
  event: string;
  /** Text; a page may post a numeric token as a number. */
  token?: string | number;
  name?: string;
}

export interface BridgeContext {
  /** Only pages of this origin may ask for documents: the request carries the customer's token. */
  portalOrigin: string;
  /** Started, never awaited; `name` only when the page gave a usable one. */
  downloadDocument(token: string, name?: string): void;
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

// Long enough for any title a portal shows; a longer text is no name.
const maximumNameLength = 200;

/** The document's name as the page gave it, trimmed; undefined when it gave none worth showing. */
function documentName(name: unknown): string | undefined {
  if (typeof name !== 'string') return undefined;
  const trimmed = name.trim();
  return trimmed !== '' && trimmed.length <= maximumNameLength ? trimmed : undefined;
}

/** Handles one text posted by the page at `pageUrl`. */
export function handleMessage(text: string, pageUrl: string | undefined, context: BridgeContext) {
  const origin = pageUrl === undefined ? null : originOf(pageUrl);
  if (origin !== context.portalOrigin) {
    log.warn('message from foreign origin ignored:', origin ?? pageUrl);
    return;
  }
  let message: PortalMessage;
  try {
    message = parsePortalMessage(text);
  } catch (error) {
    log.warn('Error on processing received message', error);
    return;
  }
  const { event } = message;
  const token = downloadToken(message.token);
  if (event === downloadEvent && token !== null) {
    context.downloadDocument(token, documentName(message.name));
  } else {
    log.warn('unknown message:', event);
  }
}
