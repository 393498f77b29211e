// A service's weekly working hours and the hall's holidays.
import { num, text, type Raw } from '../ui/records';
import { restResource, type RecordResource } from '../ui/resource';

export interface HoursRow { id: number; weekday: number; startMin: number; endMin: number; slotMinutes: number; capacity: number }
export interface HoursBody { serviceId: number; weekday: number; startMin: number; endMin: number; slotMinutes: number; capacity: number }
export interface HolidayRow { id: number; date: string; name: string }
export interface HolidayBody { date: string; name: string }

const readHours = (r: Raw): HoursRow => ({
  id: num(r.id), weekday: num(r.weekday), startMin: num(r.startMin), endMin: num(r.endMin), slotMinutes: num(r.slotMinutes), capacity: num(r.capacity),
});
const readHoliday = (r: Raw): HolidayRow => ({ id: num(r.id), date: text(r.date), name: text(r.name) });

const NO_SERVICE: RecordResource<HoursRow, HoursBody> = {
  ...restResource<HoursRow, HoursBody>('/schedules/templates', readHours),
  // without a chosen service there are no hours to ask for
  list: async () => [],
};

/** One service's hours; added and removed over the same routes. */
export const hoursApi = (serviceId: number): RecordResource<HoursRow, HoursBody> =>
  serviceId > 0 ? restResource('/schedules/templates', readHours, { serviceId }) : NO_SERVICE;

export const holidaysApi = restResource<HolidayRow, HolidayBody>('/schedules/holidays', readHoliday);
