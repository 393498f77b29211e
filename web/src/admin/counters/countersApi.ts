// The counters the console manages: GET /counters read by its contract, and the writes beside it.
import { counterList } from '#shared/contracts/hall';
import type { Counter } from '#shared/records';
import { restResource } from '../ui/resource';
import type { CounterBody } from './counterForm';

export const countersApi = restResource<Counter, CounterBody>('/counters', counterList);

