// POST /counters/:id/break(/end): the counter stops calling, and starts again.
import { apiClient } from '../../frame/api/apiClient';

export const startBreak = (counterId: number, reason: string) => apiClient.post(`/counters/${counterId}/break`, { reason });
export const endBreak = (counterId: number) => apiClient.post(`/counters/${counterId}/break/end`);
