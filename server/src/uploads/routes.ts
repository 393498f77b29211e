// The logo, the display video and the announcement clips. Each is stored at
// once, apart from the settings panel's save.
import multipart from '@fastify/multipart';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import type { RequestFamily } from '../context';
import { badRequest, notFound } from '../http/errors';
import {
  APP_PACKAGE_MAX_BYTES, appPackages, appParams, CLIP_MAX_BYTES, clipMap, clipParams, logoBody, removedAnswer,
  VIDEO_MAX_BYTES, videoAnswer,
} from '#shared/contracts/uploads';
import { checkAndroidPackage } from './android-package';
import type { AuditAction } from '#shared/contracts/audit';
import { clipNameOf, clipRole, isAllowedClipName } from './clip-names';
import { checkedLogo } from './logo';
import { receiveFile, refuseDeclaredOversize, type ReceiveRule } from './receive';
import { serveUploads } from './serve';
import { createUploadStore } from './store';
import { maskSettings } from '../settings/secrets';
import { settingsRecord } from '#shared/contracts/settings';

const admin = { access: 'admin' as const };

const VIDEO_RULE: ReceiveRule = {
  field: 'video', kind: 'video', maxBytes: VIDEO_MAX_BYTES,
  tooLargeText: `حجم الفيديو أكبر من المسموح (${VIDEO_MAX_BYTES / 1024 / 1024} ميجابايت)`,
};
const CLIP_RULE: ReceiveRule = {
  field: 'audio', kind: 'audio', maxBytes: CLIP_MAX_BYTES,
  tooLargeText: `حجم الملف الصوتي أكبر من المسموح (${CLIP_MAX_BYTES / 1024 / 1024} ميجابايت)`,
};

/**
 * The `package` kind accepts any ZIP by its first bytes, so the route using this rule must also
 * call `checkAndroidPackage` on the finished file.
 */
const APP_RULE: ReceiveRule = {
  field: 'package', kind: 'package', maxBytes: APP_PACKAGE_MAX_BYTES,
  tooLargeText: `حجم التطبيق أكبر من المسموح (${APP_PACKAGE_MAX_BYTES / 1024 / 1024} ميجابايت)`,
};
/**
 * The `app:` prefix is relied on elsewhere: the store picks the file name's prefix by it, and the
 * listing route cuts it off to get the app's name back.
 */
const appRole = (app: string) => `app:${app}`;

export const uploadsFamily: RequestFamily = async (parent, { ctx }) => {
  const app = parent.withTypeProvider<ZodTypeProvider>();
  // The order counts: the store creates its folders, the sweep clears old leftovers, and multipart
  // is registered before any route calls `receiveFile`.
  const store = createUploadStore(ctx.store, ctx.config.dataDir, ctx.config.now);
  await store.sweep();
  await app.register(multipart);
  await serveUploads(app, store);

  // The entity is the action up to its last dot, so `display-video.update` is recorded under
  // `display-video`.
  const audit = (userId: number, action: AuditAction, changes: Record<string, unknown>) =>
    ctx.audit.record({ userId, action, entity: action.slice(0, action.lastIndexOf('.')), changes });

  // A data URL of at most 512 KB of image is about 700 KB of text.
  app.post('/api/settings/logo', { config: admin, bodyLimit: 2 * 1024 * 1024, schema: { body: logoBody, response: { 200: settingsRecord } } }, async (request) => {
    // Throws on anything but an accepted image, so the settings are merged only with a data URL
    // rebuilt from the decoded bytes.
    const logoUrl = await checkedLogo(request.body.logoUrl);
    const record = await ctx.settings.merge({ logoUrl });
    await audit(request.user!.id, 'logo.update', { logoUrl });
    // the same record GET /settings answers: secrets masked
    return maskSettings(ctx.secrets, record);
  });

  app.post('/api/settings/video', {
    config: admin,
    // Runs before the body is read, so an upload that declares itself too big is turned away
    // early. A request with no content-length passes here, and `receiveFile` still enforces the
    // limit while the bytes arrive.
    onRequest: async (request) => refuseDeclaredOversize(request, VIDEO_RULE),
    schema: { response: { 200: videoAnswer } },
  }, async (request) => {
    const file = await receiveFile(request, store, VIDEO_RULE);
    // The setting is merged on the transaction that records the file. If the merge throws, the row
    // is not kept and the new file is deleted, so the setting cannot point at a file that was
    // never recorded. The previous video is removed only after the commit.
    const displayVideoUrl = await store.commit(file.tmp, 'video', file.type, file.bytes, (q, address) =>
      ctx.settings.merge({ displayVideoUrl: address }, q));
    // Written inside the upload's transaction: this server's copy of the settings learns it now.
    await ctx.settings.current();
    await audit(request.user!.id, 'display-video.update', { displayVideoUrl, bytes: file.bytes });
    return { displayVideoUrl };
  });

  app.delete('/api/settings/video', { config: admin, schema: { response: { 200: videoAnswer } } }, async (request) => {
    // The result is ignored on purpose of the flow here: with no video stored, the setting is
    // still merged and the answer is still 200, unlike the clip and package deletes below.
    await store.remove('video', (q) => ctx.settings.merge({ displayVideoUrl: '' }, q));
    await ctx.settings.current();
    await audit(request.user!.id, 'display-video.delete', {});
    return { displayVideoUrl: '' };
  });

  app.get('/api/audio-files', { config: admin, schema: { response: { 200: clipMap } } }, async () => {
    // Keys are roles without their prefix, so `clip:counter_3` is listed as `counter_3`.
    return Object.fromEntries((await store.clips()).map((c) => [clipNameOf(c.role), `/uploads/${c.file_name}`]));
  });

  app.post('/api/audio-files/:name', {
    config: admin,
    onRequest: async (request) => refuseDeclaredOversize(request, CLIP_RULE),
    schema: { params: clipParams, response: { 200: clipMap } },
  }, async (request) => {
    const { name } = request.params;
    // The name is checked before any of the file is stored. On a refusal `receiveFile` never runs,
    // so the rest of the body is drained here to let the client get its answer.
    if (!await isAllowedClipName(ctx.store.db, name)) {
      request.raw.resume();
      throw badRequest('اسم الصوت غير مسموح: رقم من 0 إلى 9 أو chime أو بادئة خدمة أو كاونتر موجود', 'clip_name');
    }
    const file = await receiveFile(request, store, CLIP_RULE);
    // The role is built from the name, so a second upload under the same name replaces the first
    // and answers with a new address.
    const address = await store.commit(file.tmp, clipRole(name), file.type, file.bytes);
    await audit(request.user!.id, 'audio-clip.update', { name, bytes: file.bytes });
    return { [name]: address };
  });

  app.delete('/api/audio-files/:name', {
    config: admin,
    schema: { params: clipParams, response: { 200: removedAnswer } },
  }, async (request) => {
    const { name } = request.params;
    // The name is not held to `isAllowedClipName` here, so a clip whose counter or service is gone
    // can still be deleted. A 404 leaves no audit entry.
    if (!await store.remove(clipRole(name))) throw notFound('لا يوجد صوت محفوظ بهذا الاسم', 'clip_not_found');
    await audit(request.user!.id, 'audio-clip.delete', { name });
    return { ok: true as const };
  });

  // The download hub's Android packages, one per station app.
  app.get('/api/app-packages', { config: admin, schema: { response: { 200: appPackages } } }, async () =>
    Object.fromEntries((await store.apps()).map((a) => [a.role.slice('app:'.length), `/uploads/${a.file_name}`])));

  app.post('/api/app-packages/:app', {
    config: admin,
    onRequest: async (request) => refuseDeclaredOversize(request, APP_RULE),
    schema: { params: appParams, response: { 200: appPackages } },
  }, async (request) => {
    const name = request.params.app;
    const file = await receiveFile(request, store, APP_RULE);
    try {
      // Needs the complete file, since a ZIP's directory is at its end.
      await checkAndroidPackage(file.tmp);
    } catch (err) {
      // `receiveFile` cleans up only after its own failures. Once it has returned, the temporary
      // file belongs to this route, which must discard it when the package check fails.
      store.discard(file.tmp);
      throw err;
    }
    // Moves the file out of the hidden folder, so the check above has to come first: from here on
    // it is served.
    const address = await store.commit(file.tmp, appRole(name), file.type, file.bytes);
    await audit(request.user!.id, 'app-package.update', { app: name, bytes: file.bytes });
    return { [name]: address };
  });

  app.delete('/api/app-packages/:app', { config: admin, schema: { params: appParams, response: { 200: removedAnswer } } }, async (request) => {
    const name = request.params.app;
    // `remove` returns false when the role had no row, which becomes a 404 before anything is
    // audited.
    if (!await store.remove(appRole(name))) throw notFound('لا يوجد تطبيق مرفوع لهذه الشاشة', 'app_package_not_found');
    await audit(request.user!.id, 'app-package.delete', { app: name });
    return { ok: true as const };
  });
};
