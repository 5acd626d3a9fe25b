/** @jest-environment node */
// Compile-time checks: `npm run typecheck` fails when a signature derived from the tables loosens.
// Each call is wrapped in a function that never runs, so nothing is sent.
import {
  AuthenticationApi,
  AuthenticationApiFactory,
  CommunityApiFactory,
  DokumentApiFactory,
  KundeApi,
  KundeApiFactory,
  type LoginCredentials,
  MieterApi,
  UeprotokollApiFactory,
} from './index';

const auth = AuthenticationApiFactory();
const kunde = new KundeApi();

export const checks = [
  // positional signatures with their optional marks
  () => auth.sendPasswordResetEmail('a@b.at', 'https://p.at/passwort-zuruecksetzen/'),
  () => auth.sendPasswordResetEmail('a@b.at', 'https://p.at/', 'customer', { timeout: 1 }),
  // @ts-expect-error urlPrefix is required
  () => auth.sendPasswordResetEmail('a@b.at'),
  () => auth.checkHealth(),
  () => auth.getVersion({ headers: { 'X-A': '1' } }),
  // @ts-expect-error an operation without arguments takes the options alone
  () => auth.getVersion('x'),
  // the token body has its own type
  () => auth.getLoginTokens({ grant_type: 'password', type: 'customer', username: 'u' }),
  // @ts-expect-error the account type is one of the enumeration's values
  () => auth.getLoginTokens({ grant_type: 'password', type: 'tenant' } satisfies LoginCredentials),
  // @ts-expect-error a misspelt credentials field does not compile
  () => auth.getLoginTokens({ grant_type: 'password', type: 'customer', usernme: 'u' }),
  // the push token upload, and a misspelt member of its body
  () => KundeApiFactory().patchKunde({ firebaseToken: 't' }),
  // @ts-expect-error firebaseTokn is no member of the upload
  () => KundeApiFactory().patchKunde({ firebaseTokn: 't' }),
  // a list argument, and files in a multipart list
  () => CommunityApiFactory().addPost(1, 2, 'T', 'C', [new Blob(['x'])]),
  // @ts-expect-error images is a list
  () => CommunityApiFactory().addPost(1, 2, 'T', 'C', new Blob(['x'])),
  // a renamed placeholder takes the argument's name
  () => UeprotokollApiFactory().getAllUebernahmeProtokolleForTop(5),

  // request objects with exact field names
  () => kunde.patchKunde({ userDataUpload: { firebaseToken: 't' } }),
  // @ts-expect-error a misspelled field does not compile
  () => kunde.patchKunde({ userDataUplod: { firebaseToken: 't' } }),
  // @ts-expect-error a required field cannot be left out
  () => kunde.patchKunde({}),
  // @ts-expect-error nor the whole request object when a field is required
  () => kunde.patchKunde(),
  // optional request object when nothing is required
  () => new MieterApi().searchMieter(),
  () => new MieterApi().searchMieter({ sur: 'Huber' }, { timeout: 5 }),
  // @ts-expect-error unknown fields are refused
  () => new MieterApi().searchMieter({ surname: 'Huber' }),
  () => new AuthenticationApi().getMyself({ timeout: 5 }),
  // response data typed where the app reads it, and wrong uses of it
  async () => {
    const { data } = await auth.getLoginTokens({ grant_type: 'refresh_token', type: 'customer' });
    const success: boolean = data.success;
    // @ts-expect-error success is a boolean, not text
    const text: string = data.success;
    return [success, text];
  },
  async () => {
    const { data } = await DokumentApiFactory().searchKundenDokumente();
    const tokens: string[] = data.map((entry) => entry.token);
    // @ts-expect-error the answer is a list of documents, not one
    const token: string = data.token;
    return [tokens, token];
  },
  async () => {
    const { data } = await DokumentApiFactory().downloadKundenDokument('t');
    // @ts-expect-error the bytes may be a buffer or a blob: the caller narrows them first
    const text: string = data;
    return text;
  },
  async () => {
    const { data } = await KundeApiFactory().getAllKundenTops();
    // @ts-expect-error a response the app does not read stays unknown
    return data.length;
  },
];

it('keeps its compile-time checks', () => {
  expect(checks.length).toBeGreaterThan(10);
});
