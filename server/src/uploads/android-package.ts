// An Android package is a ZIP archive whose directory names AndroidManifest.xml.
// The directory sits at the end of the file, so the whole upload is on disk
// before it is read; the start of the file only told that it is a ZIP.
import fs from 'node:fs/promises';
import { AppError } from '../http/errors';

const END_OF_DIRECTORY = 0x06054b50;
const DIRECTORY_ENTRY = 0x02014b50;
// the end record is 22 bytes, followed by a comment of at most 64 KB
const TAIL_BYTES = 22 + 0xffff;
const MANIFEST = 'AndroidManifest.xml';

export const notAnAndroidPackage = () =>
  new AppError(415, 'not_android_package', 'الملف ليس تطبيق أندرويد (APK): لا يحوي AndroidManifest.xml');

/** The names in a ZIP file's central directory; null when the file has none that can be read. */
export async function zipEntryNames(file: string): Promise<string[] | null> {
  const handle = await fs.open(file, 'r');
  try {
    const { size } = await handle.stat();
    const tailLength = Math.min(size, TAIL_BYTES);
    const tail = Buffer.alloc(tailLength);
    await handle.read(tail, 0, tailLength, size - tailLength);
    let end = -1;
    for (let i = tailLength - 22; i >= 0; i--) {
      if (tail.readUInt32LE(i) === END_OF_DIRECTORY) {
        end = i;
        break;
      }
    }
    if (end < 0) return null;
    const directorySize = tail.readUInt32LE(end + 12);
    const directoryAt = tail.readUInt32LE(end + 16);
    if (directoryAt + directorySize > size) return null;
    const directory = Buffer.alloc(directorySize);
    await handle.read(directory, 0, directorySize, directoryAt);
    const names: string[] = [];
    for (let at = 0; at + 46 <= directorySize && directory.readUInt32LE(at) === DIRECTORY_ENTRY;) {
      const nameLength = directory.readUInt16LE(at + 28);
      const rest = nameLength + directory.readUInt16LE(at + 30) + directory.readUInt16LE(at + 32);
      names.push(directory.toString('utf8', at + 46, at + 46 + nameLength));
      at += 46 + rest;
    }
    return names;
  } finally {
    await handle.close();
  }
}

/** Refuses, with a 415, a file that is no Android package. */
export async function checkAndroidPackage(file: string): Promise<void> {
  const names = await zipEntryNames(file);
  if (!names?.includes(MANIFEST)) throw notAnAndroidPackage();
}
