// Browser security headers for the pages, the API and the uploads.
import type { FastifyInstance, FastifyReply } from 'fastify';
import helmet from '@fastify/helmet';

// What the built pages load: their own scripts, styles and fonts; inline styles
// (the print windows write a <style>); logos and videos that may live elsewhere
// (an absolute address in the settings); the API and the live channel, which a
// station may have been pointed at another server for.
const PAGE_DIRECTIVES = {
  defaultSrc: ["'self'"],
  scriptSrc: ["'self'"],
  scriptSrcAttr: ["'none'"],
  styleSrc: ["'self'", "'unsafe-inline'"],
  fontSrc: ["'self'", 'data:'],
  imgSrc: ["'self'", 'data:', 'blob:', 'http:', 'https:'],
  mediaSrc: ["'self'", 'data:', 'blob:', 'http:', 'https:'],
  connectSrc: ["'self'", 'http:', 'https:', 'ws:', 'wss:'],
  objectSrc: ["'none'"],
  baseUri: ["'self'"],
  formAction: ["'self'"],
  frameAncestors: ["'none'"],
};

const toHeader = (directives: Record<string, string[]>) =>
  Object.entries(directives)
    .map(([name, values]) => `${name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)} ${values.join(' ')}`)
    .join('; ');

/** The booking page is made to sit in an inline frame on the organisation's own site, whatever it is. */
const { frameAncestors: _anywhere, ...EMBEDDABLE_DIRECTIVES } = PAGE_DIRECTIVES;
const EMBEDDABLE_CSP = toHeader(EMBEDDABLE_DIRECTIVES);

/** Uploaded files are shown, never run: an SVG with a script gets no script and no origin. */
const UPLOADS_CSP = "default-src 'none'; img-src 'self' data:; media-src 'self'; style-src 'unsafe-inline'; sandbox";

export const EMBEDDABLE_PAGES = ['/book'];

export async function installSecurityHeaders(app: FastifyInstance): Promise<void> {
  await app.register(helmet, {
    contentSecurityPolicy: { useDefaults: false, directives: PAGE_DIRECTIVES },
    // Stations installed as apps load logos and videos from here across origins.
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    // The server speaks plain HTTP on the hall's network; HTTPS in front of it sets its own.
    strictTransportSecurity: false,
  });
  app.addHook('onSend', async (request, reply) => {
    if (request.url.startsWith('/uploads/')) reply.header('content-security-policy', UPLOADS_CSP);
  });
}

/** Lets the page answered on this reply be framed by other sites. */
export function allowEmbedding(reply: FastifyReply): void {
  reply.header('content-security-policy', EMBEDDABLE_CSP);
  reply.removeHeader('x-frame-options');
}

export function isEmbeddablePage(url: string): boolean {
  return EMBEDDABLE_PAGES.some((p) => url === p || url.startsWith(`${p}/`));
}
