/*
 * Fixed examples for `handleMessage`, in two tables. The first pairs a posted text and the address
 * of its page with the exact warning and the download it must lead to, covering parsing, event,
 * token and origin. The second keeps event, token and page valid and varies only the `name`. The
 * handler does its work before it returns, so the results are checked straight after the call.
 */
import { handleMessage } from './portalBridge';

const portalOrigin = 'https://portal.example';
const page = 'https://portal.example/login';

/**
 * Expected wherever the text parses as JSON but gives no usable event: arrays, plain values,
 * `null`, and objects whose event is missing or empty.
 */
const wrong = ['Error on processing received message', 'wrong json message'];

// text posted → the console's warning (or none) and the download started (or none)
const cases: [
  what: string,
  text: string,
  pageUrl: string | undefined,
  warning: unknown[] | null,
  download: string | null,
][] = [
  [
    'not JSON',
    'download please',
    page,
    ['Error on processing received message', expect.stringContaining('JSON')],
    null,
  ],
  ['an array', '[{"event":"downloadKundenDokument","token":"t"}]', page, wrong, null],
  ['a number', '42', page, wrong, null],
  ['a text', '"downloadKundenDokument"', page, wrong, null],
  ['true', 'true', page, wrong, null],
  ['null', 'null', page, wrong, null],
  ['no event', '{"token":"t"}', page, wrong, null],
  ['an empty event', '{"event":"","token":"t"}', page, wrong, null],
  [
    'an event differing in case',
    '{"event":"downloadkundendokument","token":"t"}',
    page,
    ['unknown message:', 'downloadkundendokument'],
    null,
  ],
  ['another event', '{"event":"logout"}', page, ['unknown message:', 'logout'], null],
  [
    'a download without token',
    '{"event":"downloadKundenDokument"}',
    page,
    ['unknown message:', 'downloadKundenDokument'],
    null,
  ],
  [
    'a download with an empty token',
    '{"event":"downloadKundenDokument","token":""}',
    page,
    ['unknown message:', 'downloadKundenDokument'],
    null,
  ],
  ['a valid download', '{"event":"downloadKundenDokument","token":"dok-1"}', page, null, 'dok-1'],
  ['a numeric token', '{"event":"downloadKundenDokument","token":4711}', page, null, '4711'],
  ['a token 0', '{"event":"downloadKundenDokument","token":0}', page, null, '0'],
  [
    'a fractional token',
    '{"event":"downloadKundenDokument","token":-1.5e-7}',
    page,
    null,
    '-1.5e-7',
  ],
  [
    'a token that is neither text nor number',
    '{"event":"downloadKundenDokument","token":true}',
    page,
    ['unknown message:', 'downloadKundenDokument'],
    null,
  ],
  [
    'a valid download from the portal on its explicit default port',
    '{"event":"downloadKundenDokument","token":"dok-2"}',
    'HTTPS://Portal.example:443/x?y#z',
    null,
    'dok-2',
  ],
  [
    'a download from a foreign origin',
    '{"event":"downloadKundenDokument","token":"dok-1"}',
    'https://evil.example/login',
    ['message from foreign origin ignored:', 'https://evil.example'],
    null,
  ],
  [
    'a download from the portal host on another port',
    '{"event":"downloadKundenDokument","token":"dok-1"}',
    'https://portal.example:8443/login',
    ['message from foreign origin ignored:', 'https://portal.example:8443'],
    null,
  ],
  [
    'a download from a page without address',
    '{"event":"downloadKundenDokument","token":"dok-1"}',
    undefined,
    ['message from foreign origin ignored:', undefined],
    null,
  ],
];

describe('handleMessage', () => {
  it.each(cases)('%s', (_what, text, pageUrl, warning, download) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const downloadDocument = jest.fn();

    handleMessage(text, pageUrl, { portalOrigin, downloadDocument });

    // Comparing the whole call list also fixes the number of warnings: exactly one, or none where
    // the row says null.
    expect(warn.mock.calls).toEqual(warning ? [warning] : []);
    // The token 0 is expected as the text '0', which is truthy, so that row does demand a
    // download.
    expect(downloadDocument.mock.calls).toEqual(download ? [[download]] : []);
    warn.mockRestore();
  });
});

describe('handleMessage: the name a page gives with a download', () => {
  // The last row has 201 characters, one more than the longest name accepted, and the name is then
  // dropped while the download still starts.
  it.each<[string, unknown, string | undefined]>([
    ['a name', 'Hausordnung', 'Hausordnung'],
    ['a name with blanks around it', '  Mietvertrag Top 3 ', 'Mietvertrag Top 3'],
    ['no name', undefined, undefined],
    ['a blank name', '   ', undefined],
    ['a name that is no text', 42, undefined],
    ['a name longer than any title', 'x'.repeat(201), undefined],
  ])('%s', (_what, name, given) => {
    const downloadDocument = jest.fn();
    // `JSON.stringify` leaves out a key whose value is undefined, so the row "no name" posts a
    // message without `name`.
    const text = JSON.stringify({ event: 'downloadKundenDokument', token: 'dok-1', name });

    handleMessage(text, page, { portalOrigin, downloadDocument });

    // An unusable name still means a call with two arguments, the second undefined, and the strict
    // comparison insists on that pair.
    expect(downloadDocument.mock.calls).toStrictEqual([['dok-1', given]]);
  });
});
