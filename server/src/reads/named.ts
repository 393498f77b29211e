// Every read that may walk the history, by name, for the reader to run.
import { dashboardRead, keepDaysRead, reportRead } from '../insight/figures';
import { feedbackReviewRead } from '../feedback/review';
import { targetSharesRead } from '../insight/target-shares';
import type { ReadQuery } from './query';

export const NAMED_READS = {
  dashboard: dashboardRead,
  report: reportRead,
  keepDays: keepDaysRead,
  feedbackReview: feedbackReviewRead,
  targetShares: targetSharesRead,
} satisfies Record<string, (q: ReadQuery, params: never) => Promise<unknown>>;

export type ReadName = keyof typeof NAMED_READS;
