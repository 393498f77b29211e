// GET /public/counters: the counters a counter display may be opened for.
import type { z } from 'zod';
import type { publicCounterRecord } from '#shared/contracts/hall';
import { apiClient } from '../../frame/api/apiClient';
import { readAnswer } from '../../frame/contracts/check';
import { publicCounterList } from '../../frame/contracts/compiled/publicCounterList';

/**
 * Derived from the shared contract's schema, so the type follows the schema when that changes.
 */
export type PublicCounter = z.infer<typeof publicCounterRecord>;

/**
 * The body stays unknown until the contract check passes; a failed request or check rejects, and
 * CounterPicker then keeps its list empty.
 */
export async function getPublicCounters(): Promise<PublicCounter[]> {
  return readAnswer(publicCounterList, (await apiClient.get<unknown>('/public/counters')).data, 'GET /public/counters');
}
