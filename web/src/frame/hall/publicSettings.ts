// hall/: the hall's public records more than one station reads (settings, zones).
// GET /public/settings: the settings record every station loads for itself. Its
// values are free-form (each screen reads the keys it needs), so it is read
// field by field, not by a contract.
import { apiClient } from '../api/apiClient';
import { asSettings, type Settings } from '../station/settings';

export async function getPublicSettings(): Promise<Settings> {
  return asSettings((await apiClient.get<unknown>('/public/settings')).data);
}
