// What each upload may be, told by its bytes (never by its name or the type the
// browser claims). SVG is no image here: it can carry script.
import { fileTypeFromBuffer } from 'file-type';
import { AppError } from '../http/errors';

export interface Accepted {
  /** The stored file's extension, which the server writes itself. */
  ext: string;
  /** The type it is served with. */
  contentType: string;
}

export type UploadKind = 'image' | 'video' | 'audio' | 'package';

const APK: Accepted = { ext: 'apk', contentType: 'application/vnd.android.package-archive' };

// file-type's name for what it found → how the server keeps and serves it
const ACCEPTED: Record<UploadKind, Record<string, Accepted>> = {
  image: {
    png: { ext: 'png', contentType: 'image/png' },
    jpg: { ext: 'jpg', contentType: 'image/jpeg' },
    webp: { ext: 'webp', contentType: 'image/webp' },
    gif: { ext: 'gif', contentType: 'image/gif' },
  },
  video: {
    mp4: { ext: 'mp4', contentType: 'video/mp4' },
    m4v: { ext: 'mp4', contentType: 'video/mp4' },
    webm: { ext: 'webm', contentType: 'video/webm' },
    ogv: { ext: 'ogv', contentType: 'video/ogg' },
    mov: { ext: 'mov', contentType: 'video/quicktime' },
  },
  audio: {
    mp3: { ext: 'mp3', contentType: 'audio/mpeg' },
    wav: { ext: 'wav', contentType: 'audio/wav' },
    ogg: { ext: 'ogg', contentType: 'audio/ogg' },
    oga: { ext: 'ogg', contentType: 'audio/ogg' },
    opus: { ext: 'ogg', contentType: 'audio/ogg' },
    m4a: { ext: 'm4a', contentType: 'audio/mp4' },
    aac: { ext: 'aac', contentType: 'audio/aac' },
  },
  // the start of a file tells only that it is a ZIP; its directory is checked once it is all in
  package: { zip: APK, apk: APK, jar: APK },
};

const REFUSED: Record<UploadKind, string> = {
  image: 'نوع الصورة غير مدعوم: يُقبل PNG أو JPEG أو WebP أو GIF فقط',
  video: 'نوع الفيديو غير مدعوم: يُقبل MP4 أو WebM أو Ogg أو MOV فقط',
  audio: 'نوع الملف الصوتي غير مدعوم: يُقبل MP3 أو WAV أو Ogg أو M4A أو AAC فقط',
  package: 'الملف ليس تطبيق أندرويد (APK)',
};

/** Enough of a file's start for every signature above. */
export const SNIFF_BYTES = 4100;

/** The accepted type of these first bytes, or a 415 with an Arabic error. */
export async function acceptedType(kind: UploadKind, head: Uint8Array): Promise<Accepted> {
  const found = head.length > 0 ? await fileTypeFromBuffer(head) : undefined;
  const accepted = found ? ACCEPTED[kind][found.ext] : undefined;
  if (!accepted) throw new AppError(415, 'unsupported_type', REFUSED[kind]);
  return accepted;
}

export const tooLarge = (what: string) => new AppError(413, 'too_large', what);
