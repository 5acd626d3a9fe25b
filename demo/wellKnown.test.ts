/**
 * @jest-environment node
 */
import Fastify from 'fastify';

import { addWellKnown, type AppLinkSettings } from './wellKnown';

/**
 * Two application IDs under one team ID and one fingerprint list, so the expectations show that
 * each app gets its own entry with the shared values.
 */
const settings: AppLinkSettings = {
  applicationIds: ['com.morvanti.salkundenapp', 'com.morvanti.salkundenapp.kor'],
  appleTeamId: 'ABCDE12345',
  androidCertificateFingerprints: ['AB:CD:EF'],
};

/**
 * Each call runs its own server, so no settings carry over between cases. The body is parsed only
 * for a 2xx answer; a 404 leaves it undefined.
 */
async function served(given: AppLinkSettings, url: string) {
  const app = Fastify();
  addWellKnown(app, given);
  // Routes must be added before this, as Fastify refuses them once it listens. Port 0 takes any
  // free port, and the address returned includes it.
  const origin = await app.listen({ port: 0, host: '127.0.0.1' });
  try {
    const answer = await fetch(origin + url);
    return {
      statusCode: answer.status,
      contentType: answer.headers.get('content-type') ?? '',
      body: answer.ok ? await answer.json() : undefined,
    };
  } finally {
    // Runs even if the fetch or the parsing throws; a server left open would keep its port.
    await app.close();
  }
}

describe("the portal host's app links", () => {
  it('name every app with its certificates for Android, every path but the reset links', async () => {
    const answer = await served(settings, '/.well-known/assetlinks.json');
    expect(answer.statusCode).toBe(200);
    // Anchored only at the start, so a charset after the type is accepted.
    expect(answer.contentType).toMatch(/^application\/json/);
    const statements = answer.body;
    expect(statements.map((s: { target: object }) => s.target)).toEqual([
      {
        namespace: 'android_app',
        package_name: 'com.morvanti.salkundenapp',
        sha256_cert_fingerprints: ['AB:CD:EF'],
      },
      {
        namespace: 'android_app',
        package_name: 'com.morvanti.salkundenapp.kor',
        sha256_cert_fingerprints: ['AB:CD:EF'],
      },
    ]);
    expect(statements[0].relation).toEqual(['delegate_permission/common.handle_all_urls']);
    // The order counts, as the first match decides: with `*` in front, a reset link would open in
    // the app.
    expect(
      statements[0].relation_extensions['delegate_permission/common.handle_all_urls']
        .dynamic_app_link_components,
    ).toEqual([{ '/': '/passwort-zuruecksetzen/*', exclude: true }, { '/': '*' }]);
  });

  it('name every app by team ID for iOS, at the address without a suffix', async () => {
    const answer = await served(settings, '/.well-known/apple-app-site-association');
    expect(answer.statusCode).toBe(200);
    expect(answer.contentType).toMatch(/^application\/json/);
    const [details] = answer.body.applinks.details;
    expect(details.appIDs).toEqual([
      'ABCDE12345.com.morvanti.salkundenapp',
      'ABCDE12345.com.morvanti.salkundenapp.kor',
    ]);
    // Reduced to path and exclusion, so the entry's `comment` text is not compared; `*` has no
    // `exclude` and gives undefined.
    expect(details.components.map((c: Record<string, unknown>) => [c['/'], c.exclude])).toEqual([
      ['/passwort-zuruecksetzen/*', true],
      ['*', undefined],
    ]);
  });

  // An empty list and an undefined team ID each make the builder return undefined, which the route
  // answers with 404.
  it.each([
    ['/.well-known/assetlinks.json', { ...settings, androidCertificateFingerprints: [] }],
    ['/.well-known/apple-app-site-association', { ...settings, appleTeamId: undefined }],
  ])('are not served without their settings: %s', async (url, given) => {
    expect((await served(given, url)).statusCode).toBe(404);
  });
});
