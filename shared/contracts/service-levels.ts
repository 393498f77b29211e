import { z } from 'zod';
import { id } from './common';

// How each service keeps to its wait target today (the hall's day).

export const serviceLevelRecord = z.object({
  serviceId: id,
  name: z.string(),
  prefixLetter: z.string(),
  zoneId: id,
  /** 0 = no target: nothing is ever past it. */
  targetWaitMinutes: z.number().int(),
  waiting: z.number().int(),
  /** Whole minutes the longest-waiting ticket has waited; 0 with nobody waiting. */
  longestWaitMinutes: z.number().int(),
  /** Waiting tickets whose wait has passed the target. */
  pastTarget: z.number().int(),
  /** Share of today's calls made within the target, whole percent; null without a target or a call. */
  servedWithinTargetPercent: z.number().int().nullable(),
});

export const serviceLevelsAnswer = z.object({
  day: z.string(),
  services: z.array(serviceLevelRecord),
});

export type ServiceLevel = z.infer<typeof serviceLevelRecord>;
export type ServiceLevels = z.infer<typeof serviceLevelsAnswer>;
