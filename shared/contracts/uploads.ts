// Uploads of the logo, the display video and the announcement clips: what the
// console sends and what the server answers.
import { z } from 'zod';

/** Largest logo, in bytes of the image itself (a data URL is about a third longer). */
export const LOGO_MAX_BYTES = 512 * 1024;
export const VIDEO_MAX_BYTES = 500 * 1024 * 1024;
export const CLIP_MAX_BYTES = 10 * 1024 * 1024;

export const logoBody = z.object({
  logoUrl: z.string({ error: 'يجب إرسال الشعار كصورة' }).min(1, { error: 'يجب إرسال الشعار كصورة' }),
});
export type LogoBody = z.infer<typeof logoBody>;

export const videoAnswer = z.object({ displayVideoUrl: z.string() });
export type VideoAnswer = z.infer<typeof videoAnswer>;

/** Clip name → the stored clip's address on the server. */
export const clipMap = z.record(z.string(), z.string());
export type ClipMap = z.infer<typeof clipMap>;

export const clipParams = z.object({
  name: z.string().min(1, { error: 'اسم الصوت مطلوب' }).max(40, { error: 'اسم الصوت غير مسموح' }),
});

export const removedAnswer = z.object({ ok: z.literal(true) });

/** The station apps whose Android package the hub offers. */
export const STATION_APP_IDS = ['agent', 'display', 'counter-display'] as const;
export type StationAppId = (typeof STATION_APP_IDS)[number];
export const APP_PACKAGE_MAX_BYTES = 200 * 1024 * 1024;

export const appParams = z.object({
  app: z.enum(STATION_APP_IDS, { error: 'التطبيق غير معروف: agent أو display أو counter-display' }),
});

/** App id → the uploaded package's address; an app without one is left out. */
export const appPackages = z.partialRecord(z.enum(STATION_APP_IDS), z.string());
export type AppPackages = z.infer<typeof appPackages>;
