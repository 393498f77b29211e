import { hallInstant, hallTimeLabel, weekdayOf } from '../hall/time';
import type { AppointmentSlot } from '#shared/records';
import type { ScheduleTemplate } from './schedules';

export type { AppointmentSlot };

export interface SlotInputs {
  date: string;
  templates: ScheduleTemplate[];
  holiday: boolean;
  /** Places taken, by slot start. */
  taken: Map<string, number>;
  timeZone: string;
  now: Date;
}

/** Every slot the templates make on the day, full or not, before the clock is asked. */
export function daySlots(i: Omit<SlotInputs, 'taken' | 'now'>): { slotStart: string; time: string; capacity: number }[] {
  if (i.holiday) return [];
  const weekday = weekdayOf(i.date);
  const out: { slotStart: string; time: string; capacity: number }[] = [];
  for (const t of i.templates) {
    if (t.weekday !== weekday) continue;
    for (let m = t.startMin; m + t.slotMinutes <= t.endMin; m += t.slotMinutes) {
      const at = hallInstant(i.date, m, i.timeZone);
      out.push({ slotStart: at.toISOString(), time: hallTimeLabel(at, i.timeZone), capacity: t.capacity });
    }
  }
  return out.sort((a, b) => a.slotStart.localeCompare(b.slotStart));
}

/** The slots a customer may still book: not full, not a holiday, not begun. */
export function freeSlots(i: SlotInputs): AppointmentSlot[] {
  const nowIso = i.now.toISOString();
  return daySlots(i)
    .filter((s) => s.slotStart > nowIso)
    .map((s) => ({ slotStart: s.slotStart, time: s.time, remaining: s.capacity - (i.taken.get(s.slotStart) ?? 0) }))
    .filter((s) => s.remaining > 0);
}
