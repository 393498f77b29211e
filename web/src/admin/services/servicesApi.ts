// The services the console manages.
import { restResource } from '../ui/resource';
import { readService, type ServiceBody, type ServiceRow } from './serviceForm';

export const servicesApi = restResource<ServiceRow, ServiceBody>('/services', readService);
