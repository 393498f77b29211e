// GET /services: the services, for the transfer list, the filter and the wait targets.
import type { Service } from '#shared/records';
import { apiClient } from '../../frame/api/apiClient';
import { readAnswer } from '../../frame/contracts/check';
import { serviceList } from '../../frame/contracts/compiled/serviceList';

export async function getServices(): Promise<Service[]> {
  return readAnswer(serviceList, (await apiClient.get<unknown>('/services')).data, 'GET /services');
}
