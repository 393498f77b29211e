/*
 * Serves the settings to the public pages and to administrators, and stores an administrator's
 * patch. Reads ask the store for its present state, and administrators get the record through the
 * masking step. A write passes from form checks through defaults to sealing and the merge, then is
 * reported to `onWrite`.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { SettingsRepository } from './repository';
import { settingsRecord } from '#shared/contracts/settings';
import { checkSettingsPatch } from './checks';
import { withGatewayDefaults } from './defaults';
import { checkEngagementSettings, maskSettings, sealPatch, unmaskPatch, type SecretBox } from './secrets';

const MAX_KEYS = 500;
/**
 * Null must pass here because it is how a key is removed.
 */
const settingValue = z.union([z.string().max(5_000_000), z.number(), z.boolean(), z.null()], {
  error: 'قيم الإعدادات يجب أن تكون نصاً أو رقماً أو قيمة منطقية',
});
const settingsPatch = z
  .record(z.string().min(1).max(100), settingValue, { error: 'الإعدادات يجب أن تُرسل ككائن' })
  .refine((r) => Object.keys(r).length <= MAX_KEYS, { error: 'عدد مفاتيح الإعدادات أكبر من المسموح' });

export async function settingsRoutes(
  app: FastifyInstance,
  opts: { settings: SettingsRepository; secrets: SecretBox; onWrite?: (userId: number, keys: string[], patch: Record<string, unknown>) => void | Promise<void> },
): Promise<void> {
  const { settings } = opts;
  const masked = (record: Record<string, unknown>) => maskSettings(opts.secrets, record);
  const answer = { schema: { response: { 200: settingsRecord } } };
  // The pages read what the store holds now, not what this server parsed last.
  app.get('/api/public/settings', { config: { access: 'public' }, ...answer }, async () => (await settings.current()).pub);
  app.get('/api/settings', { config: { access: 'admin' }, ...answer }, async () => masked((await settings.current()).record));
  app.put('/api/settings', { config: { access: 'admin' }, ...answer }, async (request) => {
    // One stored copy serves unmasking, the unchanged-value test and the gateway default, so all
    // three judge the patch against the same state.
    const stored = (await settings.current()).record;
    const patch = withGatewayDefaults(checkSettingsPatch(unmaskPatch(opts.secrets, settingsPatch.parse(request.body ?? {}), stored), stored), stored);
    checkEngagementSettings(patch);
    // Sealing comes last, so the checks above work on the values before they are sealed.
    const record = await settings.merge(sealPatch(opts.secrets, patch));
    // Runs only after the merge has succeeded; the keys include `apptOtpRequired` when the gateway
    // default added it.
    await opts.onWrite?.(request.user!.id, Object.keys(patch), masked(patch));
    return masked(record);
  });
}
