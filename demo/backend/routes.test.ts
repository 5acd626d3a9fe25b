/**
 * @jest-environment node
 */
import { PDFArray, PDFDict, PDFDocument, PDFName, PDFString } from 'pdf-lib';

import { apiGroups } from '../../src/api/catalogue';
import { documentedCatalogueSize } from '../../src/api/testing/documentedSize';
import { demoClient } from '../testing/client';
import { startSharedDemo } from '../testing/sharedDemo';
import { resetRequestsPerMinute } from './limits';

/**
 * The tests change passwords, expire tokens and compare whole outboxes, so each one needs the seed
 * customers and an empty outbox when it starts.
 */
const shared = startSharedDemo();

/** The simulated operations behind a bearer check, called the way the client calls them. */
const bearerRoutes = [
  ['GET', '/login'],
  ['PATCH', '/kunde'],
  ['GET', '/kunde/tops'],
  ['GET', '/messages'],
  ['GET', '/dokument/kunde'],
  ['GET', '/dokument/kunden-download/beliebig'],
] as const;

/** A token in the right form, signed by nobody the simulator knows. */
function forgedToken(): string {
  const part = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
  const header = part({ alg: 'RS256', typ: 'JWT' });
  // The expiry lies in the year 2100, which rules out an expired token as the reason for the 401.
  const payload = part({ sub: '100001', iss: 'zendra-demo', aud: 'kundenapp', exp: 4102444800 });
  return `${header}.${payload}.${Buffer.from('signature').toString('base64url')}`;
}

describe('bearer routes', () => {
  // Each of the six routes is paired with each of the four kinds of token, which gives 24 cases.
  const cases = bearerRoutes.flatMap(([method, path]) =>
    (['none', 'garbage', 'forged', 'expired'] as const).map(
      (kind) => [method, path, kind] as const,
    ),
  );

  it.each(cases)('%s %s answers 401 with a %s token', async (method, path, kind) => {
    // Stays undefined for the kind `none`, so that request carries no token at all.
    let token: string | undefined;
    if (kind === 'garbage') token = 'kein.gueltiges.token';
    if (kind === 'forged') token = forgedToken();
    // The token has to be issued before the expiry call, which ends the tokens already out. One
    // issued afterwards would be accepted, as the download test with the refreshed token shows.
    if (kind === 'expired') {
      token = await shared.client.accessToken();
      await shared.client.dev('POST', '/expire-tokens');
    }

    // PATCH gets an empty JSON object, so that the request is complete apart from its token and a
    // 401 cannot be confused with a refusal of the body.
    const answer = await shared.client.api(method, path, {
      token,
      json: method === 'PATCH' ? {} : undefined,
    });

    expect(answer.status).toBe(401);
    // The space after the scheme demands at least one parameter behind it; a bare `Bearer` would
    // fail.
    expect(answer.headers.get('www-authenticate')).toMatch(/^Bearer /);
  });

  it('lets no cache keep an answer: tokens, customer data, documents, refusals', async () => {
    const grant = await shared.client.passwordGrant('100001', 'Sonnenblume1');
    const token = grant.body.access_token;
    const documents = await shared.client.api('GET', '/dokument/kunde', { token });
    // Ten answers, good and refused: two password grants (one with a wrong password), the six
    // bearer routes, the download of a listed document, and a login query without a token.
    const answers = [
      grant,
      await shared.client.passwordGrant('100001', 'falsch'),
      ...(await Promise.all(
        bearerRoutes.map(([method, path]) =>
          shared.client.api(method, path, { token, json: method === 'PATCH' ? {} : undefined }),
        ),
      )),
      await shared.client.api('GET', `/dokument/kunden-download/${documents.body[0].token}`, {
        token,
      }),
      await shared.client.api('GET', '/login'),
    ];
    // Comparing the whole list in one go shows by its position which answer lacks the header.
    expect(answers.map(({ headers }) => headers.get('cache-control'))).toEqual(
      answers.map(() => 'no-store'),
    );
  });

  it('answers each customer their own records', async () => {
    // Without arguments the client logs in as customer 100001; any other customer is named with
    // their password.
    const anna = await shared.client.accessToken();
    const lena = await shared.client.accessToken('lena.wolf@example.org', 'Morgenrot33');

    expect((await shared.client.api('GET', '/login', { token: anna })).body).toMatchObject({
      kundennummer: '100001',
      name: 'Anna Berger',
      email: 'anna.berger@example.org',
    });
    expect((await shared.client.api('GET', '/kunde/tops', { token: anna })).body).toHaveLength(2);
    expect((await shared.client.api('GET', '/messages', { token: anna })).body[0].titel).toMatch(
      /Aufzug/,
    );
    // Lena has no records, so her lists must be empty and not an error. Anna's two entries turning
    // up here would mean that the customer filter is gone.
    expect((await shared.client.api('GET', '/dokument/kunde', { token: lena })).body).toEqual([]);
    expect((await shared.client.api('GET', '/kunde/tops', { token: lena })).body).toEqual([]);
  });

  it('records the push token of PATCH /kunde for the dev page, per customer and time', async () => {
    // Answers only the status, so that the registrations below can be checked one after the other.
    // They must stay sequential, because the dev page lists them in order of arrival.
    const register = async (token: string, firebaseToken: string) =>
      (await shared.client.api('PATCH', '/kunde', { token, json: { firebaseToken } })).status;
    const anna = await shared.client.accessToken();
    const markus = await shared.client.accessToken('100002', 'Gartenzaun22');

    // Anna's phone, then Markus logging in on it with the same token, then Anna elsewhere.
    expect(await register(anna, 'fcm-123')).toBe(200);
    expect(await register(markus, 'fcm-123')).toBe(200);
    expect(await register(anna, 'fcm-456')).toBe(200);

    // The time of receipt differs from run to run, so only the start of an ISO date and time is
    // checked.
    const registration = (kundennummer: string, kunde: string, firebaseToken: string) => ({
      kundennummer,
      kunde,
      firebaseToken,
      receivedAt: expect.stringMatching(/^\d{4}-\d\d-\d\dT/),
    });
    // All three registrations are kept, in order: a token registered again by another customer
    // adds an entry and replaces none.
    expect((await shared.client.dev('GET', '/push.json')).body).toEqual([
      registration('100001', 'Anna Berger', 'fcm-123'),
      registration('100002', 'Markus Huber', 'fcm-123'),
      registration('100001', 'Anna Berger', 'fcm-456'),
    ]);
    // Takes the table apart with patterns: first the rows, then the text of each cell. The first
    // cell is left out of the comparison. The dot matches no line break, so a row must stay on one
    // line of the HTML to be found.
    const rows = [
      ...String((await shared.client.dev('GET', '/push')).body).matchAll(/<tr><td>.*?<\/tr>/g),
    ].map(([row]) => [...row.matchAll(/<td>(.*?)<\/td>/g)].map(([, text]) => text).slice(1));
    // A push token belongs to whoever registered it last. Markus took over `fcm-123`, so Anna's
    // entry for it is marked as superseded by 100002, while her later `fcm-456` is current beside
    // his.
    expect(rows).toEqual([
      ['100001', 'Anna Berger', 'fcm-123', 'abgelöst durch 100002'],
      ['100002', 'Markus Huber', 'fcm-123', 'aktuell'],
      ['100001', 'Anna Berger', 'fcm-456', 'aktuell'],
    ]);
  });
});

describe('document download', () => {
  // The entry's `token` is what the download path takes; it names the document and is not an
  // access token.
  async function firstDocument(token: string) {
    return (await shared.client.api('GET', '/dokument/kunde', { token })).body[0];
  }

  it('sends a real PDF with a clickable https link', async () => {
    const token = await shared.client.accessToken();
    const document = await firstDocument(token);
    // Fetched directly and not through the client, because the test needs the raw bytes to compare
    // their number with the announced length and to parse them.
    const response = await fetch(`${shared.demo.api}/dokument/kunden-download/${document.token}`, {
      headers: { authorization: `Bearer ${token}` },
    });
    const bytes = new Uint8Array(await response.arrayBuffer());

    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('application/pdf');
    expect(Number(response.headers.get('content-length'))).toBe(bytes.length);
    expect(Buffer.from(bytes.subarray(0, 5)).toString()).toBe('%PDF-');
    // Loading parses the document's structure, so a file that merely starts with the right five
    // bytes does not pass.
    const pdf = await PDFDocument.load(bytes);
    expect(pdf.getTitle()).toBe('Betriebskostenabrechnung 2024');
    // In pdf-lib, `lookup` follows an indirect reference and throws if the object is not of the
    // given type, so a missing annotation list fails here.
    const annots = pdf.getPage(0).node.lookup(PDFName.of('Annots'), PDFArray);
    const link = annots.lookup(0, PDFDict);
    const action = link.lookup(PDFName.of('A'), PDFDict);
    // `toBe` works on PDF names because `PDFName.of` hands out the same object for the same name.
    expect(link.get(PDFName.of('Subtype'))).toBe(PDFName.of('Link'));
    expect(action.lookup(PDFName.of('URI'), PDFString).decodeText()).toMatch(/^https:\/\//);
  });

  // The document tokens are given as functions, because the second one can only be fetched from
  // the running demo. Both cases expect the same 404, so the answer does not tell a customer that
  // someone else's document exists.
  it.each([
    ['an unknown token', async () => 'unbekannt'],
    [
      "another customer's token",
      async () =>
        (await firstDocument(await shared.client.accessToken('100002', 'Gartenzaun22'))).token,
    ],
  ])('answers 404 for %s', async (_what, documentToken) => {
    // Logged in as Anna in both cases: the access token is valid, and only the document token is
    // at fault.
    const token = await shared.client.accessToken();
    const answer = await shared.client.api(
      'GET',
      `/dokument/kunden-download/${await documentToken()}`,
      {
        token,
      },
    );
    expect(answer.status).toBe(404);
  });

  it('answers 401 to a download with an expired token, and the refreshed token downloads', async () => {
    const login = await shared.client.passwordGrant('100001', 'Sonnenblume1');
    // Listed while the access token still works; after the expiry this request would be refused as
    // well. The document token must outlive the access token for the last download to succeed.
    const document = await firstDocument(login.body.access_token);
    await shared.client.dev('POST', '/expire-tokens');
    const path = `/dokument/kunden-download/${document.token}`;

    const refused = await shared.client.api('GET', path, { token: login.body.access_token });
    // Expiring access tokens leaves the refresh token usable, which is how a client gets on
    // without a new password login.
    const refreshed = await shared.client.refreshGrant(login.body.refresh_token);
    const again = await shared.client.api('GET', path, { token: refreshed.body.access_token });

    expect(refused.status).toBe(401);
    expect(again.status).toBe(200);
  });
});

describe('password reset', () => {
  // the portal's address as the app is built for it
  let portal: string;
  let urlPrefix: string;
  // The address is put together here and not at load time, since the port is known only once the
  // demo runs. Tables of cases below therefore wrap whatever uses `urlPrefix` in functions.
  beforeAll(() => {
    portal = `http://localhost:${new URL(shared.demo.origin).port}`;
    urlPrefix = `${portal}/passwort-zuruecksetzen/`;
  });

  // `from` sets the local address the connection is made from, so that a test can pose as several
  // clients or networks on one machine. Without it all requests come from the shared client and
  // count together.
  function requestReset(query: Record<string, string>, from?: string) {
    const client = from ? demoClient(shared.demo, { localAddress: from }) : shared.client;
    return client.api('POST', `/auth/password/reset?${new URLSearchParams(query)}`);
  }

  it('mails a link built from the prefix, which sets a new password once', async () => {
    const sent = await requestReset({
      user: 'anna.berger@example.org',
      urlPrefix,
      type: 'customer',
    });
    const [mail] = (await shared.client.dev('GET', '/outbox.json')).body;
    // What follows the prefix in the mailed link is the reset token.
    const resetToken = mail.link.slice(urlPrefix.length);

    const redeem = () =>
      shared.client.api('POST', '/auth/password/reset/redeem', {
        json: { token: resetToken, password: 'Neues-Passwort9' },
      });
    // The second attempt starts only after the first is answered; sent together, either of them
    // could be the one that succeeds.
    const first = await redeem();
    const second = await redeem();

    expect(sent.body).toEqual({ success: true });
    // The token is 32 characters of the base64url alphabet, so it needs no escaping in the link.
    expect(mail).toMatchObject({
      to: 'anna.berger@example.org',
      link: expect.stringMatching(new RegExp(`^${urlPrefix}[\\w-]{32}$`)),
    });
    expect((await shared.client.dev('GET', '/outbox')).body).toContain(mail.link);
    expect(first.status).toBe(200);
    expect(second.status).toBe(400);
    // The old password must stop working too: a reset replaces it and does not add a second one.
    expect((await shared.client.passwordGrant('100001', 'Sonnenblume1')).status).toBe(400);
    expect((await shared.client.passwordGrant('100001', 'Neues-Passwort9')).status).toBe(200);
  });

  it.each([
    ['a customer', 'anna.berger@example.org', 5],
    ['an unknown name, with the same answers', 'niemand@example.org', 0],
  ])(
    `limits reset requests to ${resetRequestsPerMinute.perUser} a minute for %s`,
    async (_what, user, mails) => {
      // Eight requests at once: five pass and three are refused. Eight is below the 20 allowed to
      // one client, so only the limit per name can be at work. The capitals still reach Anna's
      // account, as her five mails show.
      const answers = await Promise.all(
        Array.from({ length: resetRequestsPerMinute.perUser + 3 }, () =>
          requestReset({ user: user.toUpperCase(), urlPrefix }),
        ),
      );
      const refused = answers.filter(({ status }) => status === 429);

      expect(answers.filter(({ status }) => status === 200)).toHaveLength(
        resetRequestsPerMinute.perUser,
      );
      expect(refused).toHaveLength(3);
      expect(refused[0]!.body).toEqual({
        success: false,
        error: 'too_many_requests',
        message: 'too many reset requests, try again later',
      });
      expect(Number(refused[0]!.headers.get('retry-after'))).toBeGreaterThan(0);
      // Only the number of mails, seen on the dev page, tells the two cases apart; the requester
      // gets the same answers for a name that nobody has.
      expect((await shared.client.dev('GET', '/outbox.json')).body).toHaveLength(mails);
    },
  );

  it(`limits reset requests of one client to ${resetRequestsPerMinute.perClient} a minute, whatever the names`, async () => {
    // Each number makes a new name, so every name is asked for once, far from its own limit of
    // five, and only the client's count grows.
    const ask = (i: number) => requestReset({ user: `kunde-${i}@example.org`, urlPrefix });
    for (let i = 0; i < resetRequestsPerMinute.perClient; i++) {
      expect((await ask(i)).status).toBe(200);
    }
    expect((await ask(-1)).status).toBe(429);
    // A real customer's name is refused as well once the client's 20 requests are used up, and the
    // empty outbox below shows that no mail was sent for it.
    expect((await requestReset({ user: 'anna.berger@example.org', urlPrefix })).status).toBe(429);
    expect((await shared.client.dev('GET', '/outbox.json')).body).toEqual([]);
  });

  it(`limits reset requests of a network to ${resetRequestsPerMinute.perNetwork} a minute, however often its clients change their address`, async () => {
    const statuses: number[] = [];
    for (let i = 0; i <= resetRequestsPerMinute.perNetwork; i++) {
      // a new address and a new name each time
      const answer = await requestReset(
        { user: `kunde-${i}@example.org`, urlPrefix },
        `127.0.5.${2 + i}`,
      );
      statuses.push(answer.status);
    }
    // The first 60 answers must be good and only the last one refused, so a limit that sets in too
    // early fails as well.
    expect(statuses.slice(0, -1)).toEqual(statuses.slice(0, -1).map(() => 200));
    expect(statuses.at(-1)).toBe(429);
    // a real customer in the same network waits too; one in another network does not
    expect(
      (await requestReset({ user: 'anna.berger@example.org', urlPrefix }, '127.0.5.200')).status,
    ).toBe(429);
    // The third number differs, which makes this another /24 network with a count of its own.
    expect(
      (await requestReset({ user: 'anna.berger@example.org', urlPrefix }, '127.0.6.2')).status,
    ).toBe(200);
  });

  it.each([
    ["a customer's e-mail address", 'anna.berger@example.org'],
    ['an e-mail address of nobody', 'niemand@example.org'],
  ])(
    'tells nothing by the reset limit of %s: the customer numbers answer alike',
    async (_what, email) => {
      // Uses up the five requests of the e-mail address; the sixth, below, is refused.
      for (let i = 0; i < resetRequestsPerMinute.perUser; i++) {
        expect((await requestReset({ user: email, urlPrefix })).status).toBe(200);
      }
      expect((await requestReset({ user: email, urlPrefix })).status).toBe(429);
      const answers = [];
      // Requests are counted by the name as given, so the address and the customer number of one
      // person count apart. If the refusal carried over to 100001, that would tell whose address
      // it is. The separate sender address keeps the counts of client and network out of the
      // result.
      for (const user of ['100001', '100002', '100009']) {
        answers.push((await requestReset({ user, urlPrefix }, '127.0.7.2')).status);
      }
      expect(answers).toEqual([200, 200, 200]);
    },
  );

  it('ends every login of the customer and every other link once a link is redeemed', async () => {
    const anna = await shared.client.passwordGrant('100001', 'Sonnenblume1');
    const markus = await shared.client.passwordGrant('100002', 'Gartenzaun22');
    // Makes three links: two for Anna, by number and by e-mail address, and one for Markus.
    // Waiting for each answer keeps the outbox in this order, on which the destructuring below
    // relies.
    for (const user of ['100001', 'anna.berger@example.org', '100002']) {
      await requestReset({ user, urlPrefix });
    }
    const [first, second, markusLink] = (await shared.client.dev('GET', '/outbox.json')).body.map(
      (mail: { link: string }) => mail.link.slice(urlPrefix.length),
    );
    const redeem = (token: string, password: string) =>
      shared.client.api('POST', '/auth/password/reset/redeem', { json: { token, password } });

    // Redeems Anna's second link, so that her first one is left over, older and never used.
    expect((await redeem(second, 'Neues-Passwort9')).status).toBe(200);

    const token = anna.body.access_token;
    // The access token has not run out; it is refused because its login was ended.
    expect((await shared.client.api('GET', '/login', { token })).status).toBe(401);
    expect((await shared.client.refreshGrant(anna.body.refresh_token)).status).toBe(400);
    // The password is long enough, so the refusal can only concern the link, which the error code
    // below confirms.
    const attacker = await redeem(first, 'Angreifer-Passwort1');
    expect(attacker.status).toBe(400);
    expect(attacker.body.error).toBe('invalid_token');
    expect((await shared.client.passwordGrant('100001', 'Neues-Passwort9')).status).toBe(200);
    // another customer keeps their login and their link
    const other = markus.body.access_token;
    expect((await shared.client.api('GET', '/login', { token: other })).status).toBe(200);
    expect((await redeem(markusLink, 'Neues-Passwort8')).status).toBe(200);
  });

  it.each([
    ['user', { user: 'a'.repeat(255) }],
    ['urlPrefix', { urlPrefix: 'x'.repeat(20 * 1024) }],
  ])('refuses a reset request with an overlong %s', async (_what, query) => {
    // The spread comes last, so the overlong value replaces the good one and the other field stays
    // valid. A user name of 255 characters is one above the maximum.
    const answer = await requestReset({ user: 'anna.berger@example.org', urlPrefix, ...query });
    expect(answer.status).toBeGreaterThanOrEqual(400);
    expect(answer.status).toBeLessThan(500);
    // A 429 would mean that the request was turned away by the counts and not for its length.
    expect(answer.status).not.toBe(429);
  });

  // `URLSearchParams` writes the plus sign as `%2B`; sent bare, it would be read as a space.
  it('reads an address with a plus sign back exactly from the query', async () => {
    // No such customer: the answer is the same, and no mail goes out.
    const answer = await requestReset({ user: 'anna+test@example.org', urlPrefix });
    expect(answer.body).toEqual({ success: true });
    expect((await shared.client.dev('GET', '/outbox.json')).body).toEqual([]);
  });

  // The account type may be left out, as other tests here do; if it is given, `employee` is
  // refused.
  it.each([
    ['without user', () => ({ urlPrefix })],
    ['without urlPrefix', () => ({ user: 'anna.berger@example.org' })],
    [
      'for another account type',
      () => ({ user: 'anna.berger@example.org', urlPrefix, type: 'employee' }),
    ],
  ])('refuses a reset request %s with 400', async (_what, query) => {
    expect((await requestReset(query())).status).toBe(400);
  });

  it.each([
    ['another site', () => 'http://evil.example/passwort-zuruecksetzen/'],
    ['script', () => 'javascript:alert(document.domain)//'],
    ['another port', () => urlPrefix.replace(/:\d+\//, ':1/')],
    ['https for http', () => urlPrefix.replace('http:', 'https:')],
    ['user info before another host', () => `${portal}@evil.example/passwort-zuruecksetzen/`],
    ['another page of the portal', () => `${portal}/login/`],
    ['a way out of the reset page', () => `${urlPrefix}../login?next=`],
    ['a query', () => `${urlPrefix}?to=`],
    ['no final slash', () => urlPrefix.slice(0, -1)],
    ['no address at all', () => 'passwort-zuruecksetzen/'],
  ])('mails no link to %s: 400', async (_what, prefix) => {
    const answer = await requestReset({ user: 'anna.berger@example.org', urlPrefix: prefix() });
    expect(answer.status).toBe(400);
    expect(answer.body.message).toBe("urlPrefix must be the portal's reset address");
    expect((await shared.client.dev('GET', '/outbox.json')).body).toEqual([]);
  });

  // Host names ignore case, so `LOCALHOST` is the same address. The mailed link must still begin
  // with the portal's own spelling, not with the text that was sent in.
  it('takes the reset address however the URL is spelled, and mails it as the portal writes it', async () => {
    await requestReset({
      user: 'anna.berger@example.org',
      urlPrefix: urlPrefix.replace('localhost', 'LOCALHOST'),
    });
    const [mail] = (await shared.client.dev('GET', '/outbox.json')).body;
    expect(mail.link.startsWith(urlPrefix)).toBe(true);
  });

  it.each([
    ['an unknown token', { token: 'unbekannt', password: 'Lang-genug-1' }],
    ['a short password', { token: 'unbekannt', password: 'kurz' }],
    ['no token', { password: 'Lang-genug-1' }],
  ])('refuses to redeem %s with 400', async (_what, body) => {
    const answer = await shared.client.api('POST', '/auth/password/reset/redeem', { json: body });
    expect(answer.status).toBe(400);
    expect(answer.body.success).toBe(false);
  });
});

describe('operations without a simulation', () => {
  // Operation names as the catalogue spells them. A newly simulated operation must be added here,
  // or the test below calls it and reports its answer for not being 501.
  const simulated = new Set([
    'getLoginTokens',
    'getLoginTokensFormUrlencoded',
    'getKeySet',
    'sendPasswordResetEmail',
    'redeemPasswordToken',
    'getMyself',
    'getVersion',
    'checkHealth',
    'patchKunde',
    'getAllKundenTops',
    'getAllCustomerMessages',
    'searchKundenDokumente',
    'downloadKundenDokument',
  ]);
  const operations = Object.values(apiGroups).flatMap((table) => Object.entries(table));

  it('covers the whole catalogue', () => {
    expect(operations).toHaveLength(documentedCatalogueSize().operations);
    // A name in the set that the catalogue lacks finds no match, and the count falls short of the
    // 13 expected.
    expect(operations.filter(([name]) => simulated.has(name))).toHaveLength(simulated.size);
  });

  it('answers every other operation of the catalogue 501, naming it', async () => {
    // Sent with every request, because operations that need a bearer check it before they answer
    // 501.
    const token = await shared.client.accessToken();
    const answers = await Promise.all(
      operations
        .filter(([name]) => !simulated.has(name))
        .map(async ([name, row]) => {
          // Fills each placeholder with one segment: `/dokument/{objid}/{dynbaum}` becomes
          // `/dokument/x1/x1`. The made-up value must equal no literal segment of another
          // template, since literals win and a different operation would be named.
          const path = row.path.replace(/\{[^}]+\}/g, 'x1');
          const answer = await shared.client.api(row.method, path, { token });
          return [name, answer.status, answer.body.operation];
        }),
    );
    // Collects the mismatches with name, status and reported operation, so that one failed run
    // lists all of them.
    const wrong = answers.filter(
      ([name, status, operation]) => status !== 501 || operation !== name,
    );
    expect(wrong).toEqual([]);
  });

  it('checks the bearer of an unsimulated bearer operation before saying so', async () => {
    // No token is sent: this operation needs one and answers 401, while the download below needs
    // none and goes straight to naming itself.
    expect((await shared.client.api('GET', '/user')).status).toBe(401);
    expect((await shared.client.api('GET', '/dokument/download/x1')).body).toEqual({
      error: 'not simulated',
      operation: 'downloadDokument',
    });
  });

  it.each([
    ['GET', '/gibt-es-nicht'],
    ['PUT', '/login'],
    ['GET', '/dokument/kunde/a/b/c/d'],
  ])('answers 404 for %s %s, which is no operation', async (method, path) => {
    // The valid token rules out a 401. `PUT /login` shows that a known path is not enough: the
    // method has to match too.
    const answer = await shared.client.api(method, path, {
      token: await shared.client.accessToken(),
    });
    expect(answer.status).toBe(404);
    expect(answer.body.success).toBe(false);
  });
});

describe('open endpoints', () => {
  it('answers version, health and key set without a token', async () => {
    expect((await shared.client.api('GET', '/login/version')).body.version).toEqual(
      expect.any(String),
    );
    // The query parameter comes back as a key under `checked`, with its own result.
    expect((await shared.client.api('GET', '/login/check?checkDatabase=true')).body).toEqual({
      status: 'ok',
      checked: { checkDatabase: 'ok' },
    });
    const { body } = await shared.client.api('GET', '/.well-known/jwks.json');
    // Exactly one key is expected. Only these three members are compared, as the key's own numbers
    // are not known in advance.
    expect(body.keys).toEqual([expect.objectContaining({ kty: 'RSA', alg: 'RS256', use: 'sig' })]);
  });
});
