// GET /counters: the counters the desk may work at, with their breaks.
import type { Counter } from '#shared/records';
import { apiClient } from '../../frame/api/apiClient';
import { readAnswer } from '../../frame/contracts/check';
import { counterList } from '../../frame/contracts/compiled/counterList';

export async function getCounters(): Promise<Counter[]> {
  return readAnswer(counterList, (await apiClient.get<unknown>('/counters')).data, 'GET /counters');
}

/** The reason of the counter's break under way, or null, as the counter list says now. */
export async function breakOfCounter(counterId: number): Promise<string | null> {
  const found = (await getCounters()).find((c) => c.id === counterId);
  return found?.onBreak === true ? (found.breakReason ?? '') : null;
}
