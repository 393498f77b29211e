// POST /counters/:id/session/(start|end): the employee takes a counter and leaves it.
import { apiClient } from '../../frame/api/apiClient';

export const startSession = (counterId: number) => apiClient.post(`/counters/${counterId}/session/start`);
export const endSession = (counterId: number) => apiClient.post(`/counters/${counterId}/session/end`);
