// The zones the console manages.
import { restResource } from '../ui/resource';
import { readZone, type ZoneBody, type ZoneRow } from './zoneForm';

export const zonesApi = restResource<ZoneRow, ZoneBody>('/zones', readZone);
