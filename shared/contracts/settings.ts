import { z } from 'zod';

/** The settings as stored: each key's value, read on the pages with defaults. */
export const settingsRecord = z.record(z.string(), z.unknown());
