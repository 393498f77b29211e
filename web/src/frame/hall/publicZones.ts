// GET /public/zones: the hall's zones, each with its services.
import type { Zone } from '#shared/records';
import { apiClient } from '../api/apiClient';
import { readAnswer } from '../contracts/check';
import { zoneList } from '../contracts/compiled/zoneList';

export async function getPublicZones(): Promise<Zone[]> {
  return readAnswer(zoneList, (await apiClient.get<unknown>('/public/zones')).data, 'GET /public/zones');
}
