/*
 * Imitates a release feed for one configured version: a JSON description of the latest release, an
 * HTML page for a tag, and the downloads. The JSON points to the other two routes, so their paths
 * must change together with the addresses built there.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

interface RepoParams {
  owner: string;
  repo: string;
}

/**
 * Limits owner and repo to 1 to 100 plain characters, since both are copied into the answer's
 * addresses.
 */
const SAFE_SEGMENT = /^[A-Za-z0-9._-]{1,100}$/;

/**
 * Uses the host the client asked for, so the links lead back to the same server.
 */
const originOf = (request: FastifyRequest) => `${request.protocol}://${request.host}`;

/**
 * Replaces each special character with its numeric entity: < becomes &#60;.
 */
const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** Stands in for the release feed: the latest release is always the configured version. */
export function releaseRoutes(app: FastifyInstance, version: string) {
  // Version 1.2.3 gives the tag v1.2.3 and the file velmora-1.2.3.apk.
  const tag = `v${version}`;
  const apk = `velmora-${version}.apk`;

  app.get<{ Params: RepoParams }>(
    '/github/repos/:owner/:repo/releases/latest',
    async (request, reply) => {
      const { owner, repo } = request.params;
      if (!SAFE_SEGMENT.test(owner) || !SAFE_SEGMENT.test(repo)) {
        return reply.code(404).send({ message: 'Not Found' });
      }
      const base = `${originOf(request)}/github/${owner}/${repo}/releases`;
      return {
        tag_name: tag,
        name: `Velmora ${version}`,
        html_url: `${base}/tag/${tag}`,
        draft: false,
        prerelease: false,
        assets: [`${apk}.sha256`, apk].map((name) => ({
          name,
          browser_download_url: `${base}/download/${tag}/${name}`,
        })),
      };
    },
  );

  app.get<{ Params: RepoParams & { tag: string } }>(
    '/github/:owner/:repo/releases/tag/:tag',
    async (request, reply) =>
      reply
        .type('text/html; charset=utf-8')
        .send(
          `<!doctype html><html lang="pt-BR"><meta charset="utf-8"><title>Velmora ${escapeHtml(request.params.tag)}</title>` +
            `<h1>Velmora ${escapeHtml(request.params.tag)}</h1><p>Versão publicada do aplicativo.</p></html>`,
        ),
  );

  app.get<{ Params: RepoParams & { tag: string; file: string } }>(
    '/github/:owner/:repo/releases/download/:tag/:file',
    async (request, reply) => {
      // Only the current tag with one of its two file names passes, so the name in the header
      // below is a known one.
      if (request.params.tag !== tag || ![apk, `${apk}.sha256`].includes(request.params.file)) {
        return reply.code(404).send({ message: 'Not Found' });
      }
      return reply
        .type('application/octet-stream')
        .header('Content-Disposition', `attachment; filename="${request.params.file}"`)
        .send(Buffer.from(`Velmora ${version}: pacote de demonstração.\n`));
    },
  );
}
