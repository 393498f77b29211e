/*
 * Keeps the weekly opening blocks of services and the list of holidays in the database, and hands
 * them out in camelCase form. Statements are prepared through preparedFor, and createSchedules
 * wraps them in methods that read, add and delete rows. Template rows pass through presentTemplate
 * on the way out, while holiday rows already have the right field names. The templates returned
 * here have the shape daySlots cuts into bookable times.
 */
import type { Db } from '../db/database';
import { preparedFor } from '../db/prepared';

/** One weekly block of a service's working hours, as the console sends and reads it. */
export interface ScheduleTemplate {
  id: number;
  serviceId: number;
  weekday: number;
  startMin: number;
  endMin: number;
  /**
   * daySlots steps by this and drops a remainder too short for a whole slot: 540 to 600 with 25
   * gives starts at 540 and 565, since 590 + 25 passes 600. It must be above zero, or that loop
   * would not advance.
   */
  slotMinutes: number;
  /**
   * Places in each slot of the block, not in the block as a whole; freeSlots subtracts the
   * bookings of one slot start from it.
   */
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

const TEMPLATE_COLUMNS = 'id, service_id, weekday, start_min, end_min, slot_minutes, capacity';

/**
 * Plucked statements return the bare first column, so the inserts yield the new id itself and
 * holidayOn yields 0 or 1.
 */
const statements = preparedFor((db: Db) => ({
  templatesAll: db.prepare(`SELECT ${TEMPLATE_COLUMNS} FROM schedule_templates ORDER BY service_id, weekday, start_min, id`),
  templatesOf: db.prepare(`SELECT ${TEMPLATE_COLUMNS} FROM schedule_templates WHERE service_id = ? ORDER BY weekday, start_min, id`),
  templatesOn: db.prepare(`SELECT ${TEMPLATE_COLUMNS} FROM schedule_templates WHERE service_id = ? AND weekday = ? ORDER BY start_min, id`),
  overlapping: db.prepare(`SELECT id FROM schedule_templates
    WHERE service_id = @serviceId AND weekday = @weekday AND start_min < @endMin AND end_min > @startMin LIMIT 1`),
  insertTemplate: db.prepare(`INSERT INTO schedule_templates (service_id, weekday, start_min, end_min, slot_minutes, capacity, created_at)
    VALUES (@serviceId, @weekday, @startMin, @endMin, @slotMinutes, @capacity, @at) RETURNING id`).pluck(),
  templateById: db.prepare(`SELECT ${TEMPLATE_COLUMNS} FROM schedule_templates WHERE id = ?`),
  deleteTemplate: db.prepare('DELETE FROM schedule_templates WHERE id = ?'),
  holidaysAll: db.prepare('SELECT id, date, name FROM holidays ORDER BY date, id'),
  holidayOn: db.prepare('SELECT EXISTS (SELECT 1 FROM holidays WHERE date = ?)').pluck(),
  insertHoliday: db.prepare('INSERT INTO holidays (date, name, created_at) VALUES (?, ?, ?) RETURNING id').pluck(),
  holidayById: db.prepare('SELECT id, date, name FROM holidays WHERE id = ?'),
  deleteHoliday: db.prepare('DELETE FROM holidays WHERE id = ?'),
}));

function presentTemplate(r: TemplateRow): ScheduleTemplate {
  return {
    id: r.id, serviceId: r.service_id, weekday: r.weekday, startMin: r.start_min, endMin: r.end_min,
    slotMinutes: r.slot_minutes, capacity: r.capacity,
  };
}

// Templates and holidays are plain configuration with nothing pointing at them, so they are deleted outright.
export function createSchedules(db: Db, now: () => Date) {
  const st = statements(db);
  return {
    templates(serviceId?: number): ScheduleTemplate[] {
      const rows = serviceId === undefined ? st.templatesAll.all() : st.templatesOf.all(serviceId);
      return (rows as TemplateRow[]).map(presentTemplate);
    },
    templatesOn(serviceId: number, weekday: number): ScheduleTemplate[] {
      return (st.templatesOn.all(serviceId, weekday) as TemplateRow[]).map(presentTemplate);
    },
    // Blocks that only touch do not overlap: with 540–600 stored, 600–660 passes because 600 > 600
    // is false, while 590–650 is caught. addTemplate does not run this check itself.
    overlaps(t: Omit<ScheduleTemplate, 'id'>): boolean {
      return st.overlapping.get(t) !== undefined;
    },
    addTemplate(t: Omit<ScheduleTemplate, 'id'>): ScheduleTemplate {
      const id = st.insertTemplate.get({ ...t, at: now().toISOString() }) as number;
      // Reads the row back, so the caller gets what was stored.
      return presentTemplate(st.templateById.get(id) as TemplateRow);
    },
    // False means no template had this id.
    removeTemplate(id: number): boolean {
      return st.deleteTemplate.run(id).changes === 1;
    },
    holidays(): Holiday[] {
      return st.holidaysAll.all() as Holiday[];
    },
    // Matches the date text exactly, so it must be written the same way as in addHoliday.
    isHoliday(date: string): boolean {
      return st.holidayOn.get(date) === 1;
    },
    addHoliday(date: string, name: string): Holiday {
      const id = st.insertHoliday.get(date, name, now().toISOString()) as number;
      return st.holidayById.get(id) as Holiday;
    },
    removeHoliday(id: number): boolean {
      return st.deleteHoliday.run(id).changes === 1;
    },
  };
}

export type Schedules = ReturnType<typeof createSchedules>;
