// The services the console manages: GET /services read by its contract, and
// the writes beside it. Counters and transfer rules choose from the same list.
import { serviceList } from '#shared/contracts/hall';
import type { Service } from '#shared/records';
import { restResource } from '../ui/resource';
import type { ServiceBody } from './serviceForm';

export const servicesApi = restResource<Service, ServiceBody>('/services', serviceList);
