// The counters the console manages, and the lists their dialog chooses from.
import { apiClient } from '../../frame/api/apiClient';
import { rawList } from '../ui/records';
import { restResource } from '../ui/resource';
import { agentsOf, readCounter, readServiceOption, type Agent, type CounterBody, type CounterRow, type ServiceOption } from './counterForm';

export const countersApi = restResource<CounterRow, CounterBody>('/counters', readCounter);

export const listServiceOptions = async (): Promise<ServiceOption[]> =>
  rawList((await apiClient.get('/services')).data).map(readServiceOption);

export const listAgents = async (): Promise<Agent[]> => agentsOf(rawList((await apiClient.get('/admin/users')).data));
