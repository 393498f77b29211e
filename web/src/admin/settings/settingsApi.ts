// The settings record and its uploads, one call each.
import { apiClient } from '../../frame/api/apiClient';
import { asSettings, type Settings } from '../../frame/station/settings';
import type { ClipMap } from '#shared/contracts/uploads';

/**
 * A failed request rejects and is not turned into an empty record, so a caller can tell a failed
 * read from settings that hold nothing.
 */
export async function loadSettings(): Promise<Settings> {
  return asSettings((await apiClient.get('/settings')).data);
}

/** Stores the sent keys only; the answer is the whole stored record. */
export async function saveSettings(patch: Settings): Promise<Settings> {
  return asSettings((await apiClient.put('/settings', patch)).data);
}

/**
 * Sends the image as text inside a JSON body, unlike the video and the clips, which go as form
 * data. The caller prepares the data URL with readAsDataUrl.
 */
export async function uploadLogo(dataUrl: string): Promise<Settings> {
  return asSettings((await apiClient.post('/settings/logo', { logoUrl: dataUrl })).data);
}

export async function uploadVideo(file: File): Promise<string> {
  const form = new FormData();
  form.append('video', file);
  const data = (await apiClient.post('/settings/video', form)).data as { displayVideoUrl?: unknown };
  // Gives '' when the answer carries no address as text, so callers get a string in each
  // successful case.
  return typeof data?.displayVideoUrl === 'string' ? data.displayVideoUrl : '';
}

export async function removeVideo(): Promise<void> {
  await apiClient.delete('/settings/video');
}

/**
 * Keeps only names with a non-empty text address, so a name missing from the map means there is no
 * clip. An answer of { 5: '/uploads/clip-5.wav', A: '' } yields the entry for 5 alone.
 */
export async function loadClips(): Promise<ClipMap> {
  const data: unknown = (await apiClient.get('/audio-files')).data;
  const map: ClipMap = {};
  // The null check is needed because typeof null is also 'object', and Object.entries would throw
  // on it.
  if (typeof data === 'object' && data !== null) {
    for (const [name, address] of Object.entries(data)) if (typeof address === 'string' && address) map[name] = address;
  }
  return map;
}

export async function uploadClip(name: string, file: File): Promise<void> {
  const form = new FormData();
  form.append('audio', file);
  // The name is encoded so that it stays a single path segment: a prefix letter '/' becomes %2F
  // instead of splitting the path.
  await apiClient.post(`/audio-files/${encodeURIComponent(name)}`, form);
}

export async function removeClip(name: string): Promise<void> {
  await apiClient.delete(`/audio-files/${encodeURIComponent(name)}`);
}

/** A chosen file as a data URL. */
export function readAsDataUrl(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    // The reader reports through events, so the handlers are set before the read starts. String()
    // is there because the result type also allows a buffer or null.
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('read failed'));
    reader.readAsDataURL(file);
  });
}
