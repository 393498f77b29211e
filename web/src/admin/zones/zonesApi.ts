// The zones the console manages: GET /zones read by its contract, and the writes beside it.
import { zoneList } from '#shared/contracts/hall';
import type { Zone } from '#shared/records';
import { restResource } from '../ui/resource';
import type { ZoneBody } from './zoneForm';

export const zonesApi = restResource<Zone, ZoneBody>('/zones', zoneList);
