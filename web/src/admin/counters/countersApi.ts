// The counters the console manages: GET /counters read by its contract, and the writes beside it.
import { counterList } from '#shared/contracts/hall';
import type { Counter } from '#shared/records';
import { usersApi } from '../users/usersApi';
import { restResource } from '../ui/resource';
import { agentsOf, type Agent, type CounterBody } from './counterForm';

export const countersApi = restResource<Counter, CounterBody>('/counters', counterList);

/** The staff a counter may be given to, from the employees' list. */
export const listAgents = async (): Promise<Agent[]> => agentsOf(await usersApi.list());
