// The designer's working copy: the seventeen printing keys, each the stored
// value when present and not null (empty text is present), else its default.
import { DEFAULT_PRINT_FONT, DEFAULT_PRINT_FOOTER, DEFAULT_PRINT_HEADER, type Settings } from '../../frame/station/settings';

export const PRINT_DEFAULTS = {
  printPaperWidth: 80,
  printAlign: 'center',
  printFontFamily: DEFAULT_PRINT_FONT,
  printFontSize: 14,
  printHeaderSize: '',
  printNumberSize: '',
  printLogoWidth: 60,
  printLogoHeight: 40,
  printHeader: DEFAULT_PRINT_HEADER,
  printFooter: DEFAULT_PRINT_FOOTER,
  printTopText: '',
  printBottomText: '',
  printShowLogo: true,
  printShowService: true,
  printShowDate: true,
  printShowWaiting: true,
  printShowSeparators: true,
} as const satisfies Settings;

export type PrintKey = keyof typeof PRINT_DEFAULTS;
export const PRINT_KEYS = Object.keys(PRINT_DEFAULTS) as PrintKey[];
const SWITCHES = new Set<PrintKey>(['printShowLogo', 'printShowService', 'printShowDate', 'printShowWaiting', 'printShowSeparators']);

export type PrintCopy = Record<PrintKey, unknown> & { logoUrl?: string };

export function withPrintDefaults(record: Settings): PrintCopy {
  const copy = {} as PrintCopy;
  for (const key of PRINT_KEYS) {
    const v = record[key];
    // switches are on unless the key is false
    copy[key] = SWITCHES.has(key) ? v !== false : v === undefined || v === null ? PRINT_DEFAULTS[key] : v;
  }
  if (typeof record.logoUrl === 'string' && record.logoUrl !== '') copy.logoUrl = record.logoUrl;
  return copy;
}

/** What a save sends: all seventeen keys, never the logo (the settings panel owns it). */
export function printSaveBody(copy: PrintCopy): Settings {
  return Object.fromEntries(PRINT_KEYS.map((k) => [k, copy[k]]));
}

export const PRINT_FONT_CHOICES = [
  { value: DEFAULT_PRINT_FONT, text: 'خط آلة كاتبة (افتراضي)' },
  { value: 'Tahoma, sans-serif', text: 'Tahoma' },
  { value: 'Arial, sans-serif', text: 'Arial' },
  { value: "'Segoe UI', Tahoma, sans-serif", text: 'Segoe UI' },
  { value: "'Times New Roman', serif", text: 'Times' },
] as const;

let sampleTime: string | null = null;

/** The sample's time is fixed the first time the designer opens after the console loads. */
export function sampleTicket() {
  sampleTime ??= new Date().toISOString();
  return { ticketNumber: 'A-013', service: { name: 'خدمات عامة' }, createdAt: sampleTime, waitingCount: 8 };
}
