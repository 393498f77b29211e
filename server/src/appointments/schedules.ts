/*
 * Reads and writes two tables, the weekly working-hour blocks of services and the holidays.
 * createSchedules holds no data, only the clock it stamps new rows with; each method runs on the
 * `q` it is handed, so a caller can keep several calls in one transaction. Template rows leave the
 * database in snake_case and pass through presentTemplate on their way out, while holiday rows are
 * returned as selected.
 */
import type { Q } from '../db/store';

/** One weekly block of a service's working hours, as the console sends and reads it. */
export interface ScheduleTemplate {
  id: number;
  serviceId: number;
  weekday: number;
  startMin: number;
  endMin: number;
  slotMinutes: number;
  capacity: number;
}

export interface Holiday {
  id: number;
  date: string;
  name: string;
}

interface TemplateRow {
  id: number; service_id: number; weekday: number; start_min: number; end_min: number; slot_minutes: number; capacity: number;
}

/**
 * `as const` keeps the literal column names, from which Kysely types the selected row; a new
 * column has to be added here, in TemplateRow and in presentTemplate.
 */
const TEMPLATE_COLUMNS = ['id', 'service_id', 'weekday', 'start_min', 'end_min', 'slot_minutes', 'capacity'] as const;

function presentTemplate(r: TemplateRow): ScheduleTemplate {
  return {
    id: r.id, serviceId: r.service_id, weekday: r.weekday, startMin: r.start_min, endMin: r.end_min,
    slotMinutes: r.slot_minutes, capacity: r.capacity,
  };
}

const templates = (q: Q) => q.selectFrom('schedule_templates').select(TEMPLATE_COLUMNS);
const holidays = (q: Q) => q.selectFrom('holidays').select(['id', 'date', 'name']);

// Templates and holidays are plain configuration with nothing pointing at them, so they are deleted outright.
export function createSchedules(now: () => Date) {
  return {
    async templates(q: Q, serviceId?: number): Promise<ScheduleTemplate[]> {
      // Compared with undefined rather than tested for truth, so a service id of 0 would still
      // filter.
      const rows = serviceId === undefined
        ? await templates(q).orderBy('service_id').orderBy('weekday').orderBy('start_min').orderBy('id').execute()
        : await templates(q).where('service_id', '=', serviceId).orderBy('weekday').orderBy('start_min').orderBy('id').execute();
      return rows.map(presentTemplate);
    },
    async templatesOn(q: Q, serviceId: number, weekday: number): Promise<ScheduleTemplate[]> {
      const rows = await templates(q).where('service_id', '=', serviceId).where('weekday', '=', weekday)
        .orderBy('start_min').orderBy('id').execute();
      return rows.map(presentTemplate);
    },
    // Ranges that merely touch do not overlap: against a stored 540–720, a new 720–900 gives false
    // (720 > 720 fails), while 700–900 gives true. The stored row's own id is not excluded.
    async overlaps(q: Q, t: Omit<ScheduleTemplate, 'id'>): Promise<boolean> {
      const row = await q.selectFrom('schedule_templates').select('id')
        .where('service_id', '=', t.serviceId).where('weekday', '=', t.weekday)
        .where('start_min', '<', t.endMin).where('end_min', '>', t.startMin).limit(1).executeTakeFirst();
      return row !== undefined;
    },
    // Does not call overlaps itself; a caller that wants disjoint blocks asks first, on the same
    // `q`.
    async addTemplate(q: Q, t: Omit<ScheduleTemplate, 'id'>): Promise<ScheduleTemplate> {
      const { id } = await q.insertInto('schedule_templates').values({
        service_id: t.serviceId, weekday: t.weekday, start_min: t.startMin, end_min: t.endMin,
        slot_minutes: t.slotMinutes, capacity: t.capacity, created_at: now().toISOString(),
      }).returning('id').executeTakeFirstOrThrow();
      return presentTemplate(await templates(q).where('id', '=', id).executeTakeFirstOrThrow());
    },
    async removeTemplate(q: Q, id: number): Promise<boolean> {
      const done = await q.deleteFrom('schedule_templates').where('id', '=', id).executeTakeFirst();
      // Kysely reports the count as a bigint, which never strictly equals the number 1, hence the
      // conversion. An unknown id yields false.
      return Number(done.numDeletedRows) === 1;
    },
    async holidays(q: Q): Promise<Holiday[]> {
      // This `holidays` is the module-level query builder, not the method around it, so there is
      // no recursion.
      return holidays(q).orderBy('date').orderBy('id').execute();
    },
    async isHoliday(q: Q, date: string): Promise<boolean> {
      // Matches the date text exactly, so it must be written as it was stored.
      return (await q.selectFrom('holidays').select('id').where('date', '=', date).limit(1).executeTakeFirst()) !== undefined;
    },
    async addHoliday(q: Q, date: string, name: string): Promise<Holiday> {
      const { id } = await q.insertInto('holidays').values({ date, name, created_at: now().toISOString() })
        .returning('id').executeTakeFirstOrThrow();
      return holidays(q).where('id', '=', id).executeTakeFirstOrThrow();
    },
    async removeHoliday(q: Q, id: number): Promise<boolean> {
      const done = await q.deleteFrom('holidays').where('id', '=', id).executeTakeFirst();
      return Number(done.numDeletedRows) === 1;
    },
  };
}

export type Schedules = ReturnType<typeof createSchedules>;
