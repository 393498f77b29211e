// Words for the audit log: what an action was, which record, and what changed.
import { AUDIT_REFERENCES, type AuditActionVerb, type AuditEntity } from '#shared/contracts/audit';
import { roleLabel } from '../users/userForm';

// Keyed by the server's own list of actions: a new record type or verb has no
// label until one is written here, and the type check says so.
const ENTITIES: Readonly<Record<AuditEntity, string>> = {
  zone: 'منطقة',
  branch: 'فرع',
  service: 'خدمة',
  counter: 'كاونتر',
  user: 'موظف',
  'transfer-rule': 'قاعدة تحويل',
  settings: 'الإعدادات',
  logo: 'الشعار',
  'display-video': 'فيديو الشاشة',
  'audio-clip': 'صوت مخصص',
  'app-package': 'تطبيق أندرويد',
  webhook: 'رابط ربط بالأنظمة',
  appointment: 'موعد',
  schedule: 'جدول',
  holiday: 'عطلة',
  auth: 'الدخول',
};

const VERBS: Readonly<Record<AuditActionVerb, string>> = {
  create: 'إضافة',
  update: 'تعديل',
  delete: 'حذف',
  restore: 'استعادة',
  'sign-in': 'تسجيل دخول',
  'sign-in-refused': 'محاولة دخول مرفوضة',
  add: 'إضافة',
  'template-add': 'إضافة قالب',
  'template-delete': 'حذف قالب',
  'check-in': 'تسجيل حضور',
  cancel: 'إلغاء',
  'no-show': 'تسجيل غياب صاحب',
  'password-change': 'تغيير كلمة المرور',
  'break-start': 'بدء استراحة',
  'break-end': 'إنهاء استراحة',
};

const FIELDS: Readonly<Record<string, string>> = {
  name: 'الاسم',
  nameOrNumber: 'الاسم / الرقم',
  prefixLetter: 'الحرف',
  zoneId: 'المنطقة',
  parentId: 'المجموعة الأم',
  description: 'الوصف',
  branchId: 'الفرع',
  address: 'العنوان',
  phone: 'الهاتف',
  timezone: 'المنطقة الزمنية',
  isActive: 'نشط',
  assignedUserId: 'الموظف المعين',
  serviceIds: 'الخدمات المربوطة',
  username: 'اسم المستخدم',
  fullName: 'الاسم الكامل',
  role: 'الدور',
  password: 'كلمة المرور',
  fromServiceId: 'من خدمة',
  toServiceId: 'إلى خدمة',
  afterMinutes: 'بعد (دقيقة)',
  detachedZones: 'مناطق أصبحت بلا فرع',
  archivedServices: 'الخدمات المحذوفة معها',
  archivedCounters: 'الكاونترات المحذوفة معها',
  restoredServices: 'الخدمات المستعادة معها',
  restoredCounters: 'الكاونترات المستعادة معها',
  app: 'الشاشة',
  bytes: 'الحجم (بايت)',
  targetWaitMinutes: 'أقصى مدة انتظار (دقيقة)',
  reason: 'السبب',
  endedBy: 'أنهاها',
};


/** An entry written by another version of the server may carry any text. */
const known = (table: object, key: string): string | undefined =>
  Object.hasOwn(table, key) ? (table as Record<string, string>)[key] : undefined;

/**
 * Keyed by kind and id together, as in "zone:4", since ids of different kinds can be equal.
 */
export type RecordNames = Readonly<Record<string, string>>;

/** The names an entry carries for the ids it points at ("zone:4" → "الاستقبال"). */
export function namesOf(changes: unknown): RecordNames {
  const names = typeof changes === 'object' && changes !== null ? (changes as { _names?: unknown })._names : undefined;
  if (typeof names !== 'object' || names === null) return {};
  // Values that are not strings are dropped, so the lookups below yield either a string or
  // nothing.
  return Object.fromEntries(Object.entries(names).filter((e): e is [string, string] => typeof e[1] === 'string'));
}

/** "counter.update" reads "تعديل كاونتر"; "auth.sign-in" reads "تسجيل دخول"; anything else as it comes. */
export function actionLabel(action: string): string {
  const dot = action.lastIndexOf('.');
  if (dot < 0) return action;
  const entity = action.slice(0, dot);
  const verb = known(VERBS, action.slice(dot + 1));
  if (!verb) return action;
  // a verb that names its record by itself
  if (entity === 'auth' || action.endsWith('.password-change')) return verb;
  const what = known(ENTITIES, entity);
  return what ? `${verb} ${what}` : action;
}

export function recordLabel(entity: string | null, entityId: number | null, names: RecordNames = {}): string {
  if (!entity) return '—';
  const what = known(ENTITIES, entity) ?? entity;
  if (entityId === null) return what;
  const name = names[`${entity}:${entityId}`];
  return name ? `${what} #${entityId} «${name}»` : `${what} #${entityId}`;
}

export const fieldLabel = (key: string): string => FIELDS[key] ?? key;

/**
 * The empty cases are compared one by one rather than by truthiness, so 0 is shown as "0" and
 * false as the word for "no". List items go through the same function, so a null inside a list
 * becomes a dash.
 */
export function valueText(v: unknown): string {
  if (v === null || v === undefined || v === '') return '—';
  if (v === true) return 'نعم';
  if (v === false) return 'لا';
  if (Array.isArray(v)) return v.length ? v.map(valueText).join('، ') : '—';
  if (typeof v === 'object') return JSON.stringify(v);
  return String(v);
}

/**
 * Words one value according to its key. Role and `endedBy` have wording of their own and are
 * settled first; the other keys are looked up in AUDIT_REFERENCES, which gives the kind of record
 * an id points at. Keys without a kind fall through to valueText.
 */
function shown(key: string, v: unknown, names: RecordNames): string {
  if (key === 'role' && typeof v === 'string') return roleLabel(v);
  if (key === 'endedBy') return v === 'session' ? 'إنهاء الجلسة' : 'الموظف';
  const kind = AUDIT_REFERENCES[key];
  // Zone id 4 with a name recorded under "zone:4" reads as that name followed by (4). The id is
  // kept because names can repeat or change; without a name, or when the value is not a number,
  // valueText shows it alone.
  const named = (id: unknown) => {
    const name = kind && typeof id === 'number' ? names[`${kind}:${id}`] : undefined;
    return name ? `${name} (${id})` : valueText(id);
  };
  if (kind && Array.isArray(v)) return v.length ? v.map(named).join('، ') : '—';
  return kind ? named(v) : valueText(v);
}

/**
 * A missing `from` means there is no old value to show, which differs from an old value that was
 * empty: that one arrives as a dash.
 */
export interface ChangeLine {
  field: string;
  from?: string;
  to: string;
}

/**
 * Both keys must be present. An object with only one of them counts as a plain value and is shown
 * as JSON.
 */
const isFromTo = (v: unknown): v is { from: unknown; to: unknown } =>
  typeof v === 'object' && v !== null && !Array.isArray(v) && 'from' in v && 'to' in v;

// The server never logs a password, only that one was set or changed.
const PASSWORD_NOTES: Readonly<Record<string, string>> = { set: 'تم تعيينها', changed: 'تم تغييرها' };

/** One line per field: "from → to" for an update, the value alone for a created or deleted record. */
export function changeLines(changes: unknown): ChangeLine[] {
  // An array is an object too, and would otherwise produce lines labelled 0, 1 and so on.
  if (typeof changes !== 'object' || changes === null || Array.isArray(changes)) return [];
  const names = namesOf(changes);
  // The password is tested before the from/to shape, so its logged value is never printed,
  // whatever its form: "set" and "changed" have notes, and other values become dots.
  return Object.entries(changes as Record<string, unknown>)
    .filter(([key]) => key !== '_names')
    .map(([key, v]) =>
      key === 'password'
        ? { field: fieldLabel(key), to: PASSWORD_NOTES[String(v)] ?? '••••' }
        : isFromTo(v)
          ? { field: fieldLabel(key), from: shown(key, v.from, names), to: shown(key, v.to, names) }
          : { field: fieldLabel(key), to: shown(key, v, names) },
    );
}
