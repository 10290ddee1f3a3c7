import type { FastifyPluginAsync } from 'fastify';

// The statement that lets Android open our links in the installed app (App Links): our
// package and the fingerprints of the certificates it is signed with. Without both, none is
// published, and Android opens the links in the browser.

export type AppLinkSettings = {
  /** Android package name, e.g. fr.velmo.app. */
  androidPackage?: string;
  /** SHA-256 fingerprints of the signing certificates, "AB:CD:…" (32 pairs). */
  androidCertFingerprints: string[];
};

export const FINGERPRINT_RULE = /^([0-9A-F]{2}:){31}[0-9A-F]{2}$/;

function assetLinks(settings: AppLinkSettings) {
  if (!settings.androidPackage || settings.androidCertFingerprints.length === 0) return null;
  return [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: settings.androidPackage,
        sha256_cert_fingerprints: settings.androidCertFingerprints,
      },
    },
  ];
}

export const appLinkRoutes =
  (settings: AppLinkSettings): FastifyPluginAsync =>
  async (app) => {
    const statement = assetLinks(settings);
    app.get('/.well-known/assetlinks.json', (_request, reply) => {
      if (!statement) {
        return reply.status(404).send({ message: 'Aucune application Android déclarée.' });
      }
      return reply.header('cache-control', 'public, max-age=3600').send(statement);
    });
  };
