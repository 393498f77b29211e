// Browser security headers for the pages, the API and the uploads.
import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';
import helmet, { type FastifyHelmetOptions } from '@fastify/helmet';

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

const HELMET_OPTIONS: FastifyHelmetOptions = {
  contentSecurityPolicy: { useDefaults: false, directives: PAGE_DIRECTIVES },
  // Stations installed as apps load logos and videos from here across origins.
  crossOriginResourcePolicy: { policy: 'cross-origin' },
  // The server speaks plain HTTP on the hall's network; HTTPS in front of it sets its own.
  strictTransportSecurity: false,
};

/**
 * The headers helmet sets with these options, worked out once: its plugin
 * builds them anew from the options at every request, a cost the kiosks'
 * issue route felt. Read as the difference helmet makes to a bare answer.
 */
async function helmetHeaders(): Promise<Record<string, string>> {
  const answerOf = async (withHelmet: boolean) => {
    const probe = Fastify({ logger: false });
    if (withHelmet) await probe.register(helmet, HELMET_OPTIONS);
    probe.get('/', async () => '');
    const res = await probe.inject('/');
    await probe.close();
    return res.headers;
  };
  const bare = await answerOf(false);
  const made: Record<string, string> = {};
  for (const [name, value] of Object.entries(await answerOf(true))) {
    if (value !== undefined && bare[name] === undefined) made[name] = String(value);
  }
  return made;
}

export async function installSecurityHeaders(app: FastifyInstance): Promise<void> {
  const headers = await helmetHeaders();
  app.addHook('onRequest', (_request, reply, done) => {
    reply.headers(headers);
    done();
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
