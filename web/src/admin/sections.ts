// The console's sections in side-bar order. Each panel is its own module,
// fetched the first time its section is opened.
import type { ComponentType } from 'react';

/**
 * The closed set of section ids. The compiler rejects an entry in ADMIN_SECTIONS whose id is not
 * listed here, but it does not notice an id without an entry, so the two must be extended
 * together.
 */
export type AdminSectionId =
  | 'stats' | 'reports' | 'audit' | 'journey' | 'webhooks' | 'branches' | 'zones' | 'services' | 'counters'
  | 'users' | 'settings' | 'ticketdesign' | 'notifications' | 'mobileqr' | 'feedback' | 'appointments'
  | 'schedules' | 'transferrules' | 'downloads';

/**
 * The shape React.lazy accepts from a loader, with the component under default. The panel modules
 * export theirs by name, so panel() builds this object.
 */
export type PanelModule = { default: ComponentType };

/**
 * Id, label and icon are plain data, so the side bar can be drawn without loading panel code;
 * calling load is what starts the import.
 */
export interface AdminSection {
  id: AdminSectionId;
  label: string;
  /** A name in the icon set. */
  icon: string;
  /**
   * A repeated call gets the already evaluated module but a new wrapper object. A failed import
   * rejects the promise, and the caller has to handle that.
   */
  load: () => Promise<PanelModule>;
}

// import() stays literal so the bundler makes one chunk per panel.
const panel = <M,>(load: () => Promise<M>, pick: (m: M) => ComponentType) => () => load().then((m) => ({ default: pick(m) }));

/**
 * The first entry doubles as the fallback of sectionById, so moving it changes that too. For
 * 'stats', load() runs the import, the picker takes m.StatsPanel, and the result is { default:
 * StatsPanel }.
 */
export const ADMIN_SECTIONS: readonly AdminSection[] = [
  { id: 'stats', label: 'الإحصائيات', icon: 'chart-column', load: panel(() => import('./insight/StatsPanel'), (m) => m.StatsPanel) },
  { id: 'reports', label: 'التقارير', icon: 'trending-up', load: panel(() => import('./insight/ReportsPanel'), (m) => m.ReportsPanel) },
  { id: 'audit', label: 'سجل التدقيق', icon: 'shield-check', load: panel(() => import('./audit/AuditLogsPanel'), (m) => m.AuditLogsPanel) },
  { id: 'journey', label: 'رحلة العميل', icon: 'compass', load: panel(() => import('./insight/JourneyPanel'), (m) => m.JourneyPanel) },
  { id: 'webhooks', label: 'الربط بالأنظمة', icon: 'link', load: panel(() => import('./insight/WebhooksPanel'), (m) => m.WebhooksPanel) },
  { id: 'branches', label: 'الفروع', icon: 'store', load: panel(() => import('./branches/BranchesManager'), (m) => m.BranchesManager) },
  { id: 'zones', label: 'المناطق', icon: 'building-2', load: panel(() => import('./zones/ZonesManager'), (m) => m.ZonesManager) },
  { id: 'services', label: 'الخدمات', icon: 'clipboard-list', load: panel(() => import('./services/ServicesManager'), (m) => m.ServicesManager) },
  { id: 'counters', label: 'الكاونترات', icon: 'monitor', load: panel(() => import('./counters/CountersManager'), (m) => m.CountersManager) },
  { id: 'users', label: 'الموظفين', icon: 'users', load: panel(() => import('./users/UsersManager'), (m) => m.UsersManager) },
  { id: 'settings', label: 'الإعدادات', icon: 'settings', load: panel(() => import('./settings/SettingsPanel'), (m) => m.SettingsPanel) },
  { id: 'ticketdesign', label: 'مصمم التذكرة', icon: 'ticket', load: panel(() => import('./ticketdesign/TicketDesigner'), (m) => m.TicketDesigner) },
  { id: 'notifications', label: 'الإشعارات', icon: 'send', load: panel(() => import('./insight/NotificationsPanel'), (m) => m.NotificationsPanel) },
  { id: 'mobileqr', label: 'طابور الجوال', icon: 'qr-code', load: panel(() => import('./insight/MobileQRPanel'), (m) => m.MobileQRPanel) },
  { id: 'feedback', label: 'التقييمات', icon: 'star', load: panel(() => import('./insight/FeedbackPanel'), (m) => m.FeedbackPanel) },
  { id: 'appointments', label: 'المواعيد', icon: 'calendar', load: panel(() => import('./insight/AppointmentsPanel'), (m) => m.AppointmentsPanel) },
  { id: 'schedules', label: 'الجداول', icon: 'calendar-days', load: panel(() => import('./insight/SchedulesManager'), (m) => m.SchedulesManager) },
  { id: 'transferrules', label: 'قواعد التحويل', icon: 'shuffle', load: panel(() => import('./transferrules/TransferRulesManager'), (m) => m.TransferRulesManager) },
  { id: 'downloads', label: 'التحميلات', icon: 'package', load: panel(() => import('./insight/DownloadHub'), (m) => m.DownloadHub) },
];

/**
 * Names the same section as ADMIN_SECTIONS[0], but nothing ties the two together, so a change at
 * the head of the list has to be matched here.
 */
export const FIRST_SECTION: AdminSectionId = 'stats';

export function sectionById(id: AdminSectionId): AdminSection {
  // An id cast from a plain string may match nothing at run time; the first section is then
  // returned, so callers need no check for undefined.
  return ADMIN_SECTIONS.find((s) => s.id === id) ?? ADMIN_SECTIONS[0];
}
