// The side bar's icons, by their names in the icon set.
import {
  Building2, Calendar, CalendarDays, ChartColumn, ClipboardList, Compass, Link, Monitor, Package, QrCode,
  Send, Settings, ShieldCheck, Shuffle, Star, Store, Ticket, TrendingUp, Users, type LucideIcon,
} from 'lucide-react';

/**
 * A new icon needs both its import and an entry here, under the exact name the section uses.
 */
const ICONS: Readonly<Record<string, LucideIcon>> = {
  'chart-column': ChartColumn,
  'trending-up': TrendingUp,
  'shield-check': ShieldCheck,
  compass: Compass,
  link: Link,
  store: Store,
  'building-2': Building2,
  'clipboard-list': ClipboardList,
  monitor: Monitor,
  users: Users,
  settings: Settings,
  ticket: Ticket,
  send: Send,
  'qr-code': QrCode,
  star: Star,
  calendar: Calendar,
  'calendar-days': CalendarDays,
  shuffle: Shuffle,
  package: Package,
};

/**
 * Never returns undefined for a missing name: 'store' gives Store, while a name outside the table
 * gives the Settings gear.
 */
export const iconNamed = (name: string): LucideIcon => ICONS[name] ?? Settings;
