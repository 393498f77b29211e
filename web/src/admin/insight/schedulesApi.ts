// A service's weekly working hours and the hall's holidays.
import { holidayList, scheduleTemplateList, type holidayRecord, type scheduleTemplateRecord } from '#shared/contracts/appointments';
import type { z } from 'zod';
import { restResource, type RecordResource } from '../ui/resource';

export type HoursRow = z.infer<typeof scheduleTemplateRecord>;
export interface HoursBody { serviceId: number; weekday: number; startMin: number; endMin: number; slotMinutes: number; capacity: number }
export type HolidayRow = z.infer<typeof holidayRecord>;
export interface HolidayBody { date: string; name: string }

const NO_SERVICE: RecordResource<HoursRow, HoursBody> = {
  ...restResource<HoursRow, HoursBody>('/schedules/templates', scheduleTemplateList),
  // without a chosen service there are no hours to ask for
  key: ['console', '/schedules/templates', 'no service'],
  list: async () => [],
};

/** One service's hours; added and removed over the same routes. */
export const hoursApi = (serviceId: number): RecordResource<HoursRow, HoursBody> =>
  serviceId > 0 ? restResource('/schedules/templates', scheduleTemplateList, { serviceId }) : NO_SERVICE;

export const holidaysApi = restResource<HolidayRow, HolidayBody>('/schedules/holidays', holidayList);
