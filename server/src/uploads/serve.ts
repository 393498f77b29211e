// /uploads: only files the server recorded, each with the type its bytes
// showed and nosniff, so no upload is ever read as a page or a script.
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import path from 'node:path';
import type { StoredUpload, UploadStore } from './store';

const PREFIX = '/uploads/';

/** The file a request names, as the request's address spells it; null when it names none. */
function askedName(url: string): string | null {
  const pathname = url.slice(PREFIX.length).split(/[?#]/, 1)[0];
  try {
    return decodeURIComponent(pathname);
  } catch {
    return null;
  }
}

export async function serveUploads(app: FastifyInstance, store: UploadStore): Promise<void> {
  // The file's row is looked up before the static handler runs, whose checks cannot wait for the store.
  const rows = new WeakMap<FastifyRequest, StoredUpload>();
  await app.register(async (scope) => {
    scope.addHook('onRequest', async (request) => {
      if (!request.url.startsWith(PREFIX)) return;
      const name = askedName(request.url);
      const row = name && !name.includes('/') ? await store.find(name) : undefined;
      if (row) rows.set(request, row);
    });
    await scope.register(fastifyStatic, {
      root: store.root,
      prefix: PREFIX,
      decorateReply: false,
      index: false,
      dotfiles: 'deny',
      allowedPath: (pathname, _root, request) => {
        const name = pathname.replace(/^\/+/, '');
        return !name.includes('/') && rows.get(request)?.file_name === name;
      },
      setHeaders(reply, file) {
        const row = rows.get(reply.request);
        if (row && row.file_name === path.basename(file)) reply.header('content-type', row.content_type);
        reply.header('x-content-type-options', 'nosniff');
        // a replaced file gets a new name, so a name's bytes never change
        reply.header('cache-control', 'public, max-age=31536000, immutable');
      },
    });
  });
}
