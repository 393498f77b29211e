// The form of every settings key whose form is fixed: what PUT /settings may store.
import { DISPLAY_LAYOUT_IDS, SOUND_TYPES, type Settings } from '#shared/settings';
import { badRequest } from '../http/errors';

/** Why a value is refused (an Arabic phrase), or the value to store. */
type Check = (value: unknown) => { ok: true; value: unknown } | { ok: false; why: string };

const ok = (value: unknown) => ({ ok: true as const, value });
const no = (why: string) => ({ ok: false as const, why });

const boolean: Check = (v) => (typeof v === 'boolean' ? ok(v) : no('يجب أن تكون صحيحة أو خاطئة'));

function text(max: number): Check {
  return (v) => (typeof v !== 'string' ? no('يجب أن تكون نصاً') : v.length > max ? no(`أطول من ${max} حرف`) : ok(v));
}

function oneOf(values: readonly string[]): Check {
  return (v) => (typeof v === 'string' && values.includes(v) ? ok(v) : no(`يجب أن تكون إحدى القيم: ${values.join('، ')}`));
}

/** A number, or numeric text as the forms type it; optionally empty text for "automatic". */
function number(min: number, max: number, opts: { whole?: boolean; emptyText?: boolean } = {}): Check {
  return (v) => {
    if (opts.emptyText && v === '') return ok(v);
    const n = typeof v === 'number' ? v : typeof v === 'string' && /^\s*\d+(\.\d+)?\s*$/.test(v) ? Number(v) : Number.NaN;
    if (!Number.isFinite(n) || (opts.whole && !Number.isInteger(n)) || n < min || n > max) {
      return no(`يجب أن تكون ${opts.whole ? 'عدداً صحيحاً' : 'رقماً'} من ${min} إلى ${max}`);
    }
    return ok(v);
  };
}

const colour: Check = (v) => (typeof v === 'string' && /^#[0-9a-fA-F]{6}$/.test(v) ? ok(v) : no('يجب أن تكون لوناً بصيغة #RRGGBB'));

function webAddress(v: string): URL | null {
  try {
    const url = new URL(v);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url : null;
  } catch {
    return null;
  }
}

const isLocalPath = (v: string) => v.startsWith('/') && !v.startsWith('//') && !v.includes('\\');

/** An absolute http(s) address, a path on this server, or nothing. */
function mediaAddress(allowImageData: boolean): Check {
  return (v) => {
    if (typeof v !== 'string') return no('يجب أن تكون نصاً');
    if (v === '' || isLocalPath(v) || webAddress(v)) return v.length <= 2000 ? ok(v) : no('العنوان طويل جداً');
    // The same kinds the upload route takes: an SVG can carry script, so it is refused here too.
    if (allowImageData && /^data:image\/(png|jpeg|gif|webp);base64,[A-Za-z0-9+/=\s]+$/.test(v)) return ok(v);
    return no(allowImageData ? 'يجب أن تكون رابط http(s) أو مساراً على الخادم أو صورة مرفوعة' : 'يجب أن تكون رابط http(s) أو مساراً على الخادم');
  };
}

const publicAddress: Check = (v) => {
  if (typeof v !== 'string') return no('يجب أن تكون نصاً');
  const trimmed = v.trim().replace(/\/+$/, '');
  if (trimmed === '') return ok('');
  return webAddress(trimmed) && trimmed.length <= 500 ? ok(trimmed) : no('يجب أن تكون عنواناً يبدأ بـ http:// أو https://');
};

/** The gateway address may hold {to} and {message}; it must be an http(s) address once they are filled. */
const gatewayAddress: Check = (v) => {
  if (typeof v !== 'string') return no('يجب أن تكون نصاً');
  if (v.trim() === '') return ok(v);
  const sample = v.trim().replace(/\{(to|message)\}/g, '0');
  return webAddress(sample) && v.length <= 2000 ? ok(v) : no('يجب أن تكون عنواناً يبدأ بـ http:// أو https://');
};

const vipPrefix: Check = (v) =>
  (typeof v === 'string' && /^[A-Za-z]{0,5}$/.test(v) ? ok(v.toUpperCase()) : no('يجب أن تكون حتى 5 حروف لاتينية'));

/** A font stack goes into the slip's style: names, quotes, commas and blanks only. */
const fontStack: Check = (v) =>
  (typeof v === 'string' && v.length <= 200 && /^[\p{L}\p{N}\s'",-]*$/u.test(v) ? ok(v) : no('يجب أن تكون أسماء خطوط مفصولة بفواصل'));

const paperWidth: Check = (v) => (v === 80 || v === 58 || v === '80' || v === '58' ? ok(v) : no('يجب أن تكون 80 أو 58'));

const size = number(1, 500, { emptyText: true });

/** The desk's break reasons, a reason per line: 1 to 20 distinct texts of up to 50 characters, stored trimmed. */
const reasonList: Check = (v) => {
  if (typeof v !== 'string') return no('يجب أن تكون نصاً، سبب في كل سطر');
  const list = v.split('\n').map((r) => r.trim()).filter((r) => r !== '');
  if (list.length === 0) return no('أضف سبباً واحداً على الأقل');
  if (list.length > 20) return no('لا تزيد عن 20 سبباً');
  if (list.some((r) => r.length > 50)) return no('كل سبب حتى 50 حرفاً');
  if (new Set(list).size !== list.length) return no('سبب مكرر');
  return ok(list.join('\n'));
};

export const SETTING_CHECKS: Record<string, Check> = {
  organizationName: text(200),
  logoUrl: mediaAddress(true),
  primaryColor: colour,
  secondaryColor: colour,
  accentColor: colour,
  darkMode: boolean,
  displayLayout: oneOf(DISPLAY_LAYOUT_IDS),
  displayShowAllZones: boolean,
  displayShowClock: boolean,
  displayShowDate: boolean,
  displayShowWaitingCount: boolean,
  displayRecentCount: number(1, 20, { whole: true }),
  displayVideoUrl: mediaAddress(false),
  featTickerEnabled: boolean,
  featTickerText: text(1000),
  announcementEnabled: boolean,
  useCustomAudio: boolean,
  announceEnglish: boolean,
  soundType: oneOf(SOUND_TYPES),
  announcementTemplate: text(500),
  announcementTemplateEn: text(500),
  announcementRate: number(0.5, 1.5),
  soundVolume: number(0, 1),
  announcementLang: oneOf(['ar-SA', 'ar-AE', 'ar-EG', 'en-US']),
  printPaperWidth: paperWidth,
  printAlign: oneOf(['center', 'right', 'left']),
  printFontFamily: fontStack,
  printFontSize: size,
  printHeaderSize: size,
  printNumberSize: size,
  printLogoWidth: size,
  printLogoHeight: size,
  printHeader: text(500),
  printFooter: text(500),
  printTopText: text(2000),
  printBottomText: text(2000),
  printShowLogo: boolean,
  printShowService: boolean,
  printShowDate: boolean,
  printShowWaiting: boolean,
  printShowSeparators: boolean,
  featMaxQueueSize: number(0, 500, { whole: true }),
  featNoShowAutoMinutes: number(0, 60, { whole: true }),
  featTransferEnabled: boolean,
  featVipEnabled: boolean,
  featVipPrefix: vipPrefix,
  breakReasons: reasonList,
  featApiV1Enabled: boolean,
  featMobileQueue: boolean,
  publicBaseUrl: publicAddress,
  featAppointments: boolean,
  apptOtpRequired: boolean,
  featSmsEnabled: boolean,
  smsGatewayUrl: gatewayAddress,
  smsGatewayMethod: oneOf(['POST', 'GET']),
  smsGatewayContentType: text(200),
  smsGatewayBody: text(5000),
  featWhatsappEnabled: boolean,
  whatsappToken: text(2000),
  whatsappPhoneId: text(100),
  notifyOnCreate: boolean,
  notifyOnCalled: boolean,
  notifyNearAhead: number(0, 10_000, { whole: true }),
  notifyTemplateCreated: text(1000),
  notifyTemplateCalled: text(1000),
  notifyTemplateNear: text(1000),
};

const same = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);

/** Keys without a check of their own (a newer page's) hold short values: no one may store megabytes under a made-up key. */
export const UNKNOWN_LONGEST = 10_000;

/**
 * The patch as it may be stored, or a refusal naming the first bad key. Unknown
 * keys pass as they are, and so does a key sent back unchanged: the settings
 * panel sends its whole copy, and a value stored before these checks must not
 * stop the save of an unrelated one. A null removes the key.
 */
export function checkSettingsPatch(patch: Settings, stored: Settings): Settings {
  const out: Settings = {};
  for (const [key, value] of Object.entries(patch)) {
    const check = SETTING_CHECKS[key];
    if (!check && typeof value === 'string' && value.length > UNKNOWN_LONGEST && !same(value, stored[key])) {
      throw badRequest(`قيمة الإعداد «${key}» أطول من ${UNKNOWN_LONGEST} حرف`, 'invalid_setting');
    }
    if (!check || value === null || same(value, stored[key])) {
      out[key] = value;
      continue;
    }
    const result = check(value);
    if (!result.ok) throw badRequest(`قيمة الإعداد «${key}» غير صالحة: ${result.why}`, 'invalid_setting');
    out[key] = result.value;
  }
  return out;
}
