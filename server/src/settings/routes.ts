import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { SettingsRepository } from './repository';
import { checkSettingsPatch } from './checks';

const MAX_KEYS = 500;
const settingValue = z.union([z.string().max(5_000_000), z.number(), z.boolean(), z.null()], {
  error: 'قيم الإعدادات يجب أن تكون نصاً أو رقماً أو قيمة منطقية',
});
const settingsPatch = z
  .record(z.string().min(1).max(100), settingValue, { error: 'الإعدادات يجب أن تُرسل ككائن' })
  .refine((r) => Object.keys(r).length <= MAX_KEYS, { error: 'عدد مفاتيح الإعدادات أكبر من المسموح' });

export async function settingsRoutes(
  app: FastifyInstance,
  opts: { settings: SettingsRepository; onWrite?: (userId: number, keys: string[], patch: Record<string, unknown>) => void },
): Promise<void> {
  const { settings } = opts;
  app.get('/api/public/settings', { config: { access: 'public' } }, async () => settings.readPublic());
  app.get('/api/settings', { config: { access: 'admin' } }, async () => settings.read());
  app.put('/api/settings', { config: { access: 'admin' } }, async (request) => {
    const patch = checkSettingsPatch(settingsPatch.parse(request.body ?? {}), settings.read());
    const record = settings.merge(patch);
    opts.onWrite?.(request.user!.id, Object.keys(patch), patch);
    return record;
  });
}
