// Secrets kept by the server (the messaging token, the gateway key and an
// address with a query, webhook secrets) are sealed with a key of the hall and never answered in
// clear: a read gets a mask, and saving the mask keeps what is stored.
import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';
import type { Settings } from '#shared/settings';
import type { Q } from '../db/store';
import { loadServerKey, type ServerKeyKind } from './server-keys';
import { isPublicBaseUrl, SECRET_MASK, SECRET_SETTING_KEYS } from '#shared/contracts/engagement';
import { AppError } from '../http/errors';

const SEALED = 'sealed:v1:';

export interface SecretBox {
  seal(clear: string): string;
  /** The clear text of a sealed value; a value stored before sealing existed is taken as it is. */
  open(stored: string): string;
}

const SECRET_KEY: ServerKeyKind = {
  name: 'secrets',
  legacyFile: 'secrets.key',
  fromFile: (contents) => (contents.length === 32 ? contents.toString('base64') : null),
  make: () => randomBytes(32).toString('base64'),
  decode: (stored) => {
    const key = Buffer.from(stored, 'base64');
    return key.length === 32 ? key : null;
  },
};

/** The hall's sealing key, made on first start and kept in the database. */
export function loadSecretKey(q: Q, dataDir: string): Promise<Buffer> {
  return loadServerKey(q, dataDir, SECRET_KEY);
}

export function createSecretBox(key: Buffer): SecretBox {
  return {
    seal(clear) {
      if (clear === '') return '';
      const iv = randomBytes(12);
      const cipher = createCipheriv('aes-256-gcm', key, iv);
      const body = Buffer.concat([cipher.update(clear, 'utf8'), cipher.final()]);
      return SEALED + Buffer.concat([iv, cipher.getAuthTag(), body]).toString('base64');
    },
    open(stored) {
      if (!stored.startsWith(SEALED)) return stored;
      const raw = Buffer.from(stored.slice(SEALED.length), 'base64');
      const decipher = createDecipheriv('aes-256-gcm', key, raw.subarray(0, 12));
      decipher.setAuthTag(raw.subarray(12, 28));
      return Buffer.concat([decipher.update(raw.subarray(28)), decipher.final()]).toString('utf8');
    },
  };
}

const isSecretKey = (key: string) => (SECRET_SETTING_KEYS as readonly string[]).includes(key);

// The SMS gateway's address is shown, but its query often carries the
// provider's key: an address with a query is sealed whole, and read back
// with the query masked. Sending the masked address back keeps the stored query.
const GATEWAY_URL = 'smsGatewayUrl';
const QUERY_MASK = `?${SECRET_MASK}`;

function openQuietly(box: SecretBox, value: string): string {
  try {
    // A key replaced by hand cannot open what the old one sealed.
    return box.open(value);
  } catch {
    return '';
  }
}

/** The record as an administrator reads it: a stored secret shows as the mask, the gateway address without its query. */
export function maskSettings(box: SecretBox, record: Settings): Settings {
  const out: Settings = { ...record };
  for (const key of SECRET_SETTING_KEYS) {
    if (typeof out[key] === 'string' && out[key] !== '') out[key] = SECRET_MASK;
  }
  const url = out[GATEWAY_URL];
  if (typeof url === 'string') {
    const clear = openQuietly(box, url);
    const query = clear.indexOf('?');
    out[GATEWAY_URL] = query < 0 ? clear : clear.slice(0, query) + QUERY_MASK;
  }
  return out;
}

/** A gateway address sent back with its query masked gets the stored query again, whatever else was edited. */
export function unmaskPatch(box: SecretBox, patch: Settings, stored: Settings): Settings {
  const url = patch[GATEWAY_URL];
  if (typeof url !== 'string' || !url.endsWith(QUERY_MASK)) return patch;
  const before = typeof stored[GATEWAY_URL] === 'string' ? openQuietly(box, stored[GATEWAY_URL]) : '';
  const query = before.indexOf('?');
  return { ...patch, [GATEWAY_URL]: url.slice(0, -QUERY_MASK.length) + (query < 0 ? '' : before.slice(query)) };
}

/** A patch ready to store: the mask keeps the stored secret, any other text is sealed. */
export function sealPatch(box: SecretBox, patch: Settings): Settings {
  const out: Settings = {};
  for (const [key, value] of Object.entries(patch)) {
    if (key === GATEWAY_URL && typeof value === 'string' && value.includes('?')) out[key] = box.seal(value);
    else if (!isSecretKey(key)) out[key] = value;
    else if (value === SECRET_MASK) continue;
    else out[key] = typeof value === 'string' ? box.seal(value) : value;
  }
  return out;
}

/** One secret setting in clear, for the senders. */
export function revealSetting(box: SecretBox, record: Settings, key: (typeof SECRET_SETTING_KEYS)[number] | typeof GATEWAY_URL): string {
  const value = record[key];
  return typeof value === 'string' && value !== '' ? openQuietly(box, value) : '';
}

/** The addresses this server hands to phones and embedding sites must be web addresses. */
export function checkEngagementSettings(patch: Settings): void {
  const url = patch.publicBaseUrl;
  if (url === undefined || url === null) return;
  if (typeof url !== 'string' || !isPublicBaseUrl(url.trim())) {
    throw new AppError(400, 'invalid_input', 'العنوان العام يجب أن يكون رابطاً يبدأ بـ http:// أو https://');
  }
}
