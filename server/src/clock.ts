// The hall's calendar day, which numbering and the day roll-over follow.
const formatters = new Map<string, Intl.DateTimeFormat>();

export function hallDay(at: Date, timeZone: string): string {
  let f = formatters.get(timeZone);
  if (!f) {
    f = new Intl.DateTimeFormat('en-CA', { timeZone, year: 'numeric', month: '2-digit', day: '2-digit' });
    formatters.set(timeZone, f);
  }
  return f.format(at);
}

export function isoNow(now: () => Date): string {
  return now().toISOString();
}
