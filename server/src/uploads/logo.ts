// The logo arrives as a data URL and is kept as one (the slip prints it with no
// request of its own), re-written with the type its bytes show.
import { badRequest } from '../http/errors';
import { LOGO_MAX_BYTES } from '#shared/contracts/uploads';
import { acceptedType, tooLarge } from './types';

const DATA_URL = /^data:([^,;]*)((?:;[^,;]*)*?);base64,([A-Za-z0-9+/\s]*={0,2})$/;

export async function checkedLogo(dataUrl: string): Promise<string> {
  const match = DATA_URL.exec(dataUrl.trim());
  if (!match) throw badRequest('الشعار يجب أن يُرفع كملف صورة', 'invalid_logo');
  const bytes = Buffer.from(match[3].replace(/\s+/g, ''), 'base64');
  if (bytes.length > LOGO_MAX_BYTES) {
    throw tooLarge(`حجم الشعار أكبر من المسموح (${LOGO_MAX_BYTES / 1024} كيلوبايت)`);
  }
  const type = await acceptedType('image', bytes);
  return `data:${type.contentType};base64,${bytes.toString('base64')}`;
}
