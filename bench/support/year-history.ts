/*
 * Opens the SQLite file of a server folder and fills zones, services, counters, tickets and
 * feedback inside one transaction, then folds the log into the file and closes it. One seeded
 * generator makes every random choice, so the order of the draws is part of the result: a draw
 * added or moved changes all that follow. Days are counted in hall wall-clock milliseconds, and
 * the fixed offset is taken off to get the real instants that are stored. The tables must exist
 * already, along with zones 1 and 2.
 */
import path from 'node:path';
import Database from 'better-sqlite3';

// A busy hall's year written straight into a stopped server's database: a
// million tickets over 365 hall days, 12 services in 3 zones, 24 counters,
// a phone on one ticket in five and a rating on one in twenty.

export const HISTORY_TIME_ZONE = 'Asia/Riyadh';
const OFFSET_MS = 3 * 3_600_000; // Riyadh keeps UTC+3 all year
const MIN = 60_000;

export interface YearHistory {
  tickets: number;
  days: number;
  today: string;
  /** Phones that have visited, for journey searches. */
  phones: string[];
}

/** A small deterministic generator, so every run measures the same hall. */
function random(seed: number) {
  let s = seed >>> 0;
  // Each call moves s on and returns a value from 0 up to but not including 1. With s below 2^32
  // the product stays under 2^53, so plain numbers hold it exactly and `>>> 0` keeps the right low
  // bits.
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

/**
 * Reads the UTC date, so for a hall day it must be given wall-clock ms, with the offset already
 * added.
 */
const dayText = (ms: number) => new Date(ms).toISOString().slice(0, 10);

export function seedYearHistory(dataDir: string, tickets = 1_000_000, days = 365): YearHistory {
  const db = new Database(path.join(dataDir, 'lumeno.db'));
  db.pragma('journal_mode = WAL');
  // SQLite no longer waits for the disk, so a power cut while seeding can damage the file; the
  // folder must be one that can be made again.
  db.pragma('synchronous = OFF');
  const rnd = random(20261224);
  const at = new Date().toISOString();
  // At 22:00 UTC on 1 March the sum reads 01:00 on 2 March, and rounding down gives 2 March 00:00.
  const todayStart = Math.floor((Date.now() + OFFSET_MS) / 86_400_000) * 86_400_000; // hall midnight, as wall-clock ms
  const today = dayText(todayStart);
  const phones: string[] = [];
  try {
    db.transaction(() => {
      const zones = [1, 2, db.prepare('INSERT INTO zones (name, created_at) VALUES (?, ?) RETURNING id').pluck().get('صالة كبار العملاء', at) as number];
      const addService = db.prepare('INSERT INTO services (name, prefix_letter, zone_id, created_at) VALUES (?, ?, ?, ?) RETURNING id').pluck();
      const existing = db.prepare('SELECT id, prefix_letter, zone_id FROM services WHERE deleted_at IS NULL ORDER BY id').all() as { id: number; prefix_letter: string; zone_id: number }[];
      // Tops the services up to twelve, with letter and zone taken from the position: if four
      // exist, the fifth gets E and zone 2.
      for (let i = existing.length; i < 12; i++) {
        const prefix = String.fromCharCode(65 + i);
        const zone = zones[i % 3];
        existing.push({ id: addService.get(`خدمة ${prefix}`, prefix, zone, at) as number, prefix_letter: prefix, zone_id: zone });
      }
      const addCounter = db.prepare('INSERT INTO counters (name_or_number, zone_id, created_at) VALUES (?, ?, ?) RETURNING id').pluck();
      const counters = new Map<number, number[]>(zones.map((z) => [z, []]));
      for (const c of db.prepare('SELECT id, zone_id FROM counters').all() as { id: number; zone_id: number }[]) counters.get(c.zone_id)?.push(c.id);
      // Counters are added to the zones in turn until there are 24 in all, which also gives the
      // new zone its first ones.
      for (let i = 0; counters.size && [...counters.values()].reduce((n, l) => n + l.length, 0) < 24; i++) {
        const zone = zones[i % 3];
        counters.get(zone)!.push(addCounter.get(`كاونتر ${10 + i}`, zone, at) as number);
      }

      const insert = db.prepare(`INSERT INTO tickets (public_id, ticket_number, issued_service_id, day, sequence, service_id, counter_id,
          status, channel, customer_phone, queued_at, created_at, called_at, completed_at, no_show_at, expired_at)
        VALUES (@publicId, @number, @service, @day, @sequence, @service, @counter, @status, @channel, @phone,
          @created, @created, @called, @completed, @noShow, @expired) RETURNING id`).pluck();
      const rate = db.prepare(`INSERT INTO feedback (ticket_id, rating, scale, comment, day, created_at)
        VALUES (?, ?, 5, ?, ?, ?)`);
      // Rounded up, so the last day takes the rest: 1,000,000 over 365 gives 2,740 a day and 2,640
      // for today.
      const perDay = Math.ceil(tickets / days);
      let written = 0;
      for (let d = days - 1; d >= 0 && written < tickets; d--) {
        const wallMidnight = todayStart - d * 86_400_000;
        const day = dayText(wallMidnight);
        // Made anew for each day, so every service starts again at 1.
        const sequences = new Map<number, number>();
        // Issued through the day in order, so each service's numbers rise with time.
        const times = Array.from({ length: Math.min(perDay, tickets - written) }, () => 7 * 60 + Math.floor(rnd() * 14 * 60)).sort((a, b) => a - b);
        for (const minute of times) {
          const svc = existing[Math.floor(rnd() * existing.length)];
          const seq = (sequences.get(svc.id) ?? 0) + 1;
          sequences.set(svc.id, seq);
          // Minute 420 is 07:00 in the hall and is stored as 04:00 UTC, plus up to a minute of
          // random ms.
          const created = wallMidnight - OFFSET_MS + minute * MIN + Math.floor(rnd() * MIN);
          const roll = rnd();
          // 85 % completed, 8 % no-show and 7 % expired; an expired ticket was never called, so it
          // has no counter either.
          const status = roll < 0.85 ? 'completed' : roll < 0.93 ? 'no_show' : 'expired';
          const called = status === 'expired' ? null : created + Math.floor(rnd() * 40 * MIN);
          const done = status === 'completed' ? called! + 2 * MIN + Math.floor(rnd() * 13 * MIN) : null;
          // There is no fallback here: a service must belong to one of the three zones.
          const zoneCounters = counters.get(svc.zone_id)!;
          const phone = rnd() < 0.2 ? `05${String(Math.floor(rnd() * 1e8)).padStart(8, '0')}` : null;
          if (phone && phones.length < 1000) phones.push(phone);
          const iso = (ms: number | null) => (ms === null ? null : new Date(ms).toISOString());
          const id = insert.get({
            publicId: `h${written.toString(36)}-${Math.floor(rnd() * 1e12).toString(36)}`,
            number: `${svc.prefix_letter}-${String(seq).padStart(3, '0')}`, service: svc.id, day, sequence: seq,
            counter: called === null ? null : zoneCounters[Math.floor(rnd() * zoneCounters.length)],
            status, channel: phone ? 'mobile' : 'kiosk', phone, created: iso(created), called: iso(called), completed: iso(done),
            noShow: status === 'no_show' ? iso(called! + 3 * MIN) : null, expired: status === 'expired' ? iso(wallMidnight - OFFSET_MS + 86_400_000) : null,
          }) as number;
          // 6 % of the completed 85 % is about 5 % of all tickets.
          if (done !== null && rnd() < 0.06) rate.run(id, 1 + Math.floor(rnd() * 5), rnd() < 0.3 ? 'شكراً' : null, day, iso(done + 5 * MIN));
          written += 1;
        }
      }
      // The numbering goes on from the history's, as the engine's own would.
      db.exec(`INSERT INTO service_sequences (service_id, day, last_number)
        SELECT issued_service_id, day, MAX(sequence) FROM tickets GROUP BY issued_service_id, day`);
    })();
    // Without this the server started next would find the year's writes still in the write-ahead
    // log.
    db.pragma('wal_checkpoint(TRUNCATE)');
  } finally {
    db.close();
  }
  return { tickets, days, today, phones };
}
