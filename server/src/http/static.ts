/*
 * Serves the built pages at their own addresses and answers each request that no route matched.
 * The plugin takes requests for files in the web folder; the not-found handler gives a page
 * address its HTML file and everything else a JSON 404. That handler is set even without a web
 * folder, so unmatched API calls keep the same answer.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import { pageFileAt } from '#shared/pageEntries';
import type { ServerConfig } from '../config';
import { allowEmbedding, isEmbeddablePage } from './security-headers';

const API_PREFIXES = ['/api/', '/uploads/', '/socket.io/'];

/** The built pages with a history fallback (the uploads family serves /uploads). */
export async function serveStatic(app: FastifyInstance, config: ServerConfig): Promise<void> {
  const webDir = config.webDir;
  if (webDir && fs.existsSync(webDir)) {
    // With wildcard off, the plugin lists the folder once, at registration, so a file added later
    // has no route until a restart.
    await app.register(fastifyStatic, {
      root: webDir,
      prefix: '/',
      wildcard: false,
      index: false,
      dotfiles: 'deny',
      // the build writes .br and .gz beside each asset
      preCompressed: true,
      setHeaders(res, file) {
        // Hashed assets never change; the page itself must be re-read after an update.
        if (file.includes(`${path.sep}assets${path.sep}`)) res.header('cache-control', 'public, max-age=31536000, immutable');
        else res.header('cache-control', 'no-cache');
      },
    });
  }

  app.setNotFoundHandler((request, reply) => {
    const url = request.url.split('?')[0];
    const isApi = url === '/api' || API_PREFIXES.some((p) => url.startsWith(p)) || url === '/uploads';
    const wantsPage = (request.method === 'GET' || request.method === 'HEAD') && !isApi;
    // An address with an extension is a missing file, not a page: /book may get HTML,
    // /assets/old.js gets the 404.
    const pageFile = webDir && wantsPage && !path.extname(url) ? path.join(webDir, pageFileAt(url)) : null;
    if (pageFile && fs.existsSync(pageFile)) {
      if (isEmbeddablePage(url)) allowEmbedding(reply);
      return reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache')
        .send(fs.createReadStream(pageFile));
    }
    return reply.status(404).send({ error: 'المسار غير موجود', code: 'route_not_found' });
  });
}
