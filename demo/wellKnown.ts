import type { FastifyInstance } from 'fastify';

/**
 * What an association publishes on its portal's host so that phones open portal links in the app:
 * the apps' identities, which only the association knows (Apple team ID, the certificate
 * fingerprints of Play's app signing). From settings; a file whose settings are missing is not
 * served, as a host without app links answers.
 */
export interface AppLinkSettings {
  /** The applications the portal's links may open (Android package = iOS bundle ID). */
  readonly applicationIds: readonly string[];
  readonly appleTeamId?: string;
  /** SHA-256 fingerprints of the signing certificates, `AB:CD:...`. */
  readonly androidCertificateFingerprints?: readonly string[];
}

/** The links the backend mails for a new password stay with the portal, in the browser. */
const resetLinks = '/passwort-zuruecksetzen/*';

/** Digital Asset Links: each app may handle every link of this host. */
export function assetLinks({
  applicationIds,
  androidCertificateFingerprints = [],
}: AppLinkSettings) {
  if (androidCertificateFingerprints.length === 0) return undefined;
  return applicationIds.map((packageName) => ({
    relation: ['delegate_permission/common.handle_all_urls'],
    // Android 15 and later read which paths: all but the reset links.
    relation_extensions: {
      'delegate_permission/common.handle_all_urls': {
        dynamic_app_link_components: [{ '/': resetLinks, exclude: true }, { '/': '*' }],
      },
    },
    target: {
      namespace: 'android_app',
      package_name: packageName,
      sha256_cert_fingerprints: [...androidCertificateFingerprints],
    },
  }));
}

/** Apple's app-site association: every path but the reset links opens in the app. */
export function appleAppSiteAssociation({ applicationIds, appleTeamId }: AppLinkSettings) {
  if (!appleTeamId) return undefined;
  return {
    applinks: {
      details: [
        {
          appIDs: applicationIds.map((id) => `${appleTeamId}.${id}`),
          components: [
            { '/': resetLinks, exclude: true, comment: 'a new password is set in the browser' },
            { '/': '*' },
          ],
        },
      ],
    },
  };
}

/** Serves both files as the phones fetch them: JSON, at their fixed addresses, no redirect. */
export function addWellKnown(app: FastifyInstance, settings: AppLinkSettings): void {
  const files = {
    '/.well-known/assetlinks.json': assetLinks(settings),
    '/.well-known/apple-app-site-association': appleAppSiteAssociation(settings),
  };
  for (const [url, body] of Object.entries(files)) {
    app.get(url, async (_request, reply) =>
      body === undefined
        ? reply.callNotFound()
        : reply.type('application/json').header('cache-control', 'no-cache').send(body),
    );
  }
}
