// The one reader of the system-wide settings record. Every screen and the
// server read keys through here, so each default lives in exactly one place.

/** The record as stored: a flat map of named values, unknown keys kept. */
export type Settings = Record<string, unknown>;

export const DISPLAY_LAYOUT_IDS = ['modern', 'classic', 'minimal', 'split', 'bank'] as const;
export type DisplayLayoutId = (typeof DISPLAY_LAYOUT_IDS)[number];

export const SOUND_TYPES = ['chime', 'bell', 'ding', 'none'] as const;
export type SoundType = (typeof SOUND_TYPES)[number];

export const DEFAULT_TEMPLATE_AR = 'الرقم {ticket} يرجى التوجه إلى {counter}';
export const DEFAULT_TEMPLATE_EN = 'Number {ticket}, please proceed to counter {counter}';
export const DEFAULT_PRINT_HEADER = 'نظام إدارة الانتظار';
export const DEFAULT_PRINT_FOOTER = 'يرجى الانتظار حتى يتم مناداة رقمكم';
export const DEFAULT_PRINT_FONT = "'Courier New', monospace, Tahoma";
export const DEFAULT_VIP_PREFIX = 'VIP';
export const DEFAULT_BREAK_REASONS: readonly string[] = ['صلاة', 'استراحة', 'اجتماع', 'مهمة إدارية'];

/** Where an absent or empty organisation name shows a text of its own. */
export const ORGANIZATION_NAME_FALLBACKS = {
  kioskTitle: 'سحب رقم انتظار',
  kioskLogoAlt: 'شعار المنشأة',
  modernHeading: 'شاشة الانتظار',
  modernFooter: 'نظام إدارة صفوف الانتظار',
  classicHeading: 'نظام الانتظار',
  bankHeading: 'نظام الانتظار',
  bankLogoPanel: '',
  bankFooter: 'Lumeno',
  minimal: '',
  split: '',
  mobileJoin: '',
  booking: '',
  reportSubline: 'Lumeno',
} as const;
export type OrganizationNamePlace = keyof typeof ORGANIZATION_NAME_FALLBACKS;

function isRecord(value: unknown): value is Settings {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Any answer becomes a record; a missing or malformed one is empty. */
export function asSettings(value: unknown): Settings {
  return isRecord(value) ? value : {};
}

/** On unless false: absent or any value other than `false` is on. */
export function onUnlessFalse(s: Settings, key: string): boolean {
  return s[key] !== false;
}

/** Off unless true: absent, false, 0 or empty text is off. */
export function offUnlessTrue(s: Settings, key: string): boolean {
  const v = s[key];
  return !(v === undefined || v === null || v === false || v === 0 || v === '' || v === 'false');
}

/** A number or numeric text; NaN when there is none. */
function toNumber(v: unknown): number {
  if (typeof v === 'number') return v;
  if (typeof v === 'string' && v.trim() !== '') return Number(v.trim());
  return Number.NaN;
}

/**
 * A numeric key. A value that converts to 0 or to no number counts as absent,
 * unless `zeroIsValue` says 0 means something of its own (a silent volume).
 */
export function numberSetting(
  s: Settings,
  key: string,
  fallback: number,
  options: { zeroIsValue?: boolean } = {},
): number {
  const n = toNumber(s[key]);
  if (!Number.isFinite(n)) return fallback;
  if (n === 0 && !options.zeroIsValue) return fallback;
  return n;
}

/** A text key; non-text values and (unless allowed) empty text take the fallback. */
export function textSetting(s: Settings, key: string, fallback = ''): string {
  const v = s[key];
  return typeof v === 'string' && v !== '' ? v : fallback;
}

/** A text whose default applies only when the key is absent or null: empty text stays empty. */
export function textUnlessNull(s: Settings, key: string, fallback: string): string {
  const v = s[key];
  if (v === undefined || v === null) return fallback;
  return typeof v === 'string' ? v : String(v);
}

export function organizationName(s: Settings, place: OrganizationNamePlace): string {
  const name = s.organizationName;
  return typeof name === 'string' && name.trim() !== '' ? name : ORGANIZATION_NAME_FALLBACKS[place];
}

export function displayLayout(s: Settings): DisplayLayoutId {
  const v = s.displayLayout;
  return (DISPLAY_LAYOUT_IDS as readonly unknown[]).includes(v) ? (v as DisplayLayoutId) : 'modern';
}

export function soundType(s: Settings): SoundType {
  const v = s.soundType;
  return (SOUND_TYPES as readonly unknown[]).includes(v) ? (v as SoundType) : 'chime';
}

/** The paper width in mm, read as a whole number from its leading digits; 80 when there is none. */
export function printPaperWidth(s: Settings): number {
  const raw = s.printPaperWidth;
  const n = typeof raw === 'number' ? Math.trunc(raw) : Number.parseInt(String(raw ?? ''), 10);
  return Number.isFinite(n) && n > 0 ? n : 80;
}

/** How many recent calls a display lists: a whole number, at least one. */
export function displayRecentCount(s: Settings): number {
  return Math.max(1, Math.trunc(numberSetting(s, 'displayRecentCount', 5)));
}

/** The display's news ticker: its text when it is switched on and has some, else empty. */
export function tickerText(s: Settings): string {
  return offUnlessTrue(s, 'featTickerEnabled') && textSetting(s, 'featTickerText').trim() !== '' ? textSetting(s, 'featTickerText') : '';
}

/** Break reasons are stored as one text, a reason per line, like every other value of the record: flat. */
export const joinBreakReasons = (reasons: readonly string[]): string => reasons.join('\n');

/** The reasons a desk offers for a break: the stored lines that hold text, else the defaults. */
export function breakReasons(s: Settings): string[] {
  const v = s.breakReasons;
  const lines = typeof v === 'string' ? v.split('\n') : Array.isArray(v) ? v : [];
  const list = lines.filter((r): r is string => typeof r === 'string' && r.trim() !== '').map((r) => r.trim());
  return list.length ? [...new Set(list)] : [...DEFAULT_BREAK_REASONS];
}

/** Every key a screen reads, with its default. */
export function readSettings(raw: unknown) {
  const s = asSettings(raw);
  const fontSize = numberSetting(s, 'printFontSize', 14);
  return {
    raw: s,
    // organisation and branding
    logoUrl: textSetting(s, 'logoUrl'),
    primaryColor: textSetting(s, 'primaryColor', '#2563eb'),
    secondaryColor: textSetting(s, 'secondaryColor', '#1e40af'),
    accentColor: textSetting(s, 'accentColor', '#f59e0b'),
    darkMode: offUnlessTrue(s, 'darkMode'),
    // waiting-room display
    displayLayout: displayLayout(s),
    displayShowAllZones: onUnlessFalse(s, 'displayShowAllZones'),
    displayShowClock: onUnlessFalse(s, 'displayShowClock'),
    displayShowDate: onUnlessFalse(s, 'displayShowDate'),
    displayShowWaitingCount: onUnlessFalse(s, 'displayShowWaitingCount'),
    displayRecentCount: displayRecentCount(s),
    displayVideoUrl: textSetting(s, 'displayVideoUrl'),
    tickerText: tickerText(s),
    // announcements and sound
    announcementEnabled: onUnlessFalse(s, 'announcementEnabled'),
    useCustomAudio: onUnlessFalse(s, 'useCustomAudio'),
    announceEnglish: offUnlessTrue(s, 'announceEnglish'),
    soundType: soundType(s),
    announcementTemplate: textSetting(s, 'announcementTemplate', DEFAULT_TEMPLATE_AR),
    announcementTemplateEn: textSetting(s, 'announcementTemplateEn', DEFAULT_TEMPLATE_EN),
    announcementRate: numberSetting(s, 'announcementRate', 0.85),
    chimeVolume: numberSetting(s, 'soundVolume', 0.8, { zeroIsValue: true }),
    speechVolume: numberSetting(s, 'soundVolume', 1, { zeroIsValue: true }),
    announcementLang: textSetting(s, 'announcementLang', 'ar-SA'),
    // ticket slip
    printPaperWidth: printPaperWidth(s),
    printAlign: textSetting(s, 'printAlign', 'center'),
    printFontFamily: textSetting(s, 'printFontFamily', DEFAULT_PRINT_FONT),
    printFontSize: fontSize,
    printHeaderSize: numberSetting(s, 'printHeaderSize', fontSize + 4),
    printNumberSize: numberSetting(s, 'printNumberSize', fontSize + 22),
    printLogoWidth: numberSetting(s, 'printLogoWidth', 60),
    printLogoHeight: numberSetting(s, 'printLogoHeight', 40),
    printHeader: textUnlessNull(s, 'printHeader', DEFAULT_PRINT_HEADER),
    printFooter: textUnlessNull(s, 'printFooter', DEFAULT_PRINT_FOOTER),
    printTopText: textSetting(s, 'printTopText'),
    printBottomText: textSetting(s, 'printBottomText'),
    printShowLogo: onUnlessFalse(s, 'printShowLogo'),
    printShowService: onUnlessFalse(s, 'printShowService'),
    printShowDate: onUnlessFalse(s, 'printShowDate'),
    printShowWaiting: onUnlessFalse(s, 'printShowWaiting'),
    printShowSeparators: onUnlessFalse(s, 'printShowSeparators'),
    // queue rules and kiosk
    featMaxQueueSize: Math.max(0, Math.trunc(numberSetting(s, 'featMaxQueueSize', 0))),
    featNoShowAutoMinutes: Math.max(0, numberSetting(s, 'featNoShowAutoMinutes', 0)),
    /** On unless false everywhere: the desk, the settings editor and the server's refusal agree. */
    featTransferEnabled: onUnlessFalse(s, 'featTransferEnabled'),
    featVipEnabled: offUnlessTrue(s, 'featVipEnabled'),
    featVipPrefix: textSetting(s, 'featVipPrefix', DEFAULT_VIP_PREFIX),
    breakReasons: breakReasons(s),
    // integration, phone queue and appointments
    featApiV1Enabled: onUnlessFalse(s, 'featApiV1Enabled'),
    featMobileQueue: offUnlessTrue(s, 'featMobileQueue'),
    publicBaseUrl: textSetting(s, 'publicBaseUrl').replace(/\/+$/, ''),
    featAppointments: offUnlessTrue(s, 'featAppointments'),
    apptOtpRequired: offUnlessTrue(s, 'apptOtpRequired'),
    // customer notifications
    featSmsEnabled: offUnlessTrue(s, 'featSmsEnabled'),
    smsGatewayUrl: textSetting(s, 'smsGatewayUrl'),
    smsGatewayMethod: textSetting(s, 'smsGatewayMethod', 'POST'),
    smsGatewayContentType: textSetting(s, 'smsGatewayContentType'),
    smsGatewayBody: textSetting(s, 'smsGatewayBody'),
    featWhatsappEnabled: offUnlessTrue(s, 'featWhatsappEnabled'),
    notifyOnCreate: offUnlessTrue(s, 'notifyOnCreate'),
    notifyOnCalled: offUnlessTrue(s, 'notifyOnCalled'),
    notifyNearAhead: Math.max(0, Math.trunc(numberSetting(s, 'notifyNearAhead', 0))),
  };
}

export type SettingsView = ReturnType<typeof readSettings>;

/**
 * Keys that must never leave the server on the public read: notification
 * channels and anything secret.
 */
export const PRIVATE_SETTING_KEYS: readonly string[] = [
  'featSmsEnabled',
  'smsGatewayUrl',
  'smsGatewayMethod',
  'smsGatewayContentType',
  'smsGatewayBody',
  'featWhatsappEnabled',
  'whatsappToken',
  'whatsappPhoneId',
  'notifyOnCreate',
  'notifyOnCalled',
  'notifyNearAhead',
  'notifyTemplateCreated',
  'notifyTemplateCalled',
  'notifyTemplateNear',
];

/** Keys the public read carries: what the kiosk, desk, displays, announcer and phone pages read. */
export const PUBLIC_SETTING_KEYS: readonly string[] = [
  'organizationName',
  'logoUrl',
  'primaryColor',
  'secondaryColor',
  'accentColor',
  'darkMode',
  'displayLayout',
  'displayShowAllZones',
  'displayShowClock',
  'displayShowDate',
  'displayShowWaitingCount',
  'displayRecentCount',
  'displayVideoUrl',
  'featTickerEnabled',
  'featTickerText',
  'announcementEnabled',
  'useCustomAudio',
  'announceEnglish',
  'soundType',
  'announcementTemplate',
  'announcementTemplateEn',
  'announcementRate',
  'soundVolume',
  'announcementLang',
  'printPaperWidth',
  'printAlign',
  'printFontFamily',
  'printFontSize',
  'printHeaderSize',
  'printNumberSize',
  'printLogoWidth',
  'printLogoHeight',
  'printHeader',
  'printFooter',
  'printTopText',
  'printBottomText',
  'printShowLogo',
  'printShowService',
  'printShowDate',
  'printShowWaiting',
  'printShowSeparators',
  'featTransferEnabled',
  'featVipEnabled',
  'breakReasons',
  'featMobileQueue',
  'featAppointments',
  'apptOtpRequired',
  'publicBaseUrl',
  'feedbackEnabled',
  'feedbackScale',
  'feedbackColor',
];
