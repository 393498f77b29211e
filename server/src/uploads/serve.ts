// /uploads: only files the server recorded, each with the type its bytes
// showed and nosniff, so no upload is ever read as a page or a script.
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import path from 'node:path';
import type { UploadStore } from './store';

export async function serveUploads(app: FastifyInstance, store: UploadStore): Promise<void> {
  const known = (pathname: string) => {
    const name = pathname.replace(/^\/+/, '');
    return !name.includes('/') && store.find(name) !== undefined;
  };
  await app.register(fastifyStatic, {
    root: store.root,
    prefix: '/uploads/',
    decorateReply: false,
    index: false,
    dotfiles: 'deny',
    allowedPath: known,
    setHeaders(reply, file) {
      const row = store.find(path.basename(file));
      if (row) reply.header('content-type', row.content_type);
      reply.header('x-content-type-options', 'nosniff');
      // a replaced file gets a new name, so a name's bytes never change
      reply.header('cache-control', 'public, max-age=31536000, immutable');
    },
  });
}
