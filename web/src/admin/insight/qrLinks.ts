// Addresses the QR panels encode, and the file name a zone's code is saved under.
import { withoutTrailingSlashes } from './scheduleText';

export function mobileJoinUrl(address: string, serviceId: number): string {
  return `${withoutTrailingSlashes(address)}/m/join?s=${serviceId}`;
}

/** Letters, digits, "_", "-" and Arabic stay; every other run becomes one "_". */
export function safeQrName(name: string): string {
  return (name || 'zone').replace(/[^A-Za-z0-9_\-\u0600-\u06FF]+/g, '_');
}

export const zoneQrFileName = (name: string) => `lumeno-zone-${safeQrName(name)}.png`;

export const STATION_APPS = [
  { id: 'agent', name: 'تطبيق الموظف', description: 'لوحة تحكم الموظف - لأجهزة التابلت', icon: 'user', tone: 'bg-purple-600', route: '/agent' },
  { id: 'display', name: 'شاشة العرض الرئيسية', description: 'شاشة الانتظار - للشاشات الذكية والتلفاز', icon: 'tv', tone: 'bg-blue-600', route: '/display' },
  { id: 'counter-display', name: 'شاشة مكتب الموظف', description: 'عرض رقم الكاونتر - شاشة لكل مكتب', icon: 'monitor', tone: 'bg-emerald-600', route: '/counter-display' },
] as const;

const joined = (base: string, rest: string) => (base ? `${base}${rest}` : '');
export const appWebUrl = (base: string, route: string) => joined(base, route);
/** An uploaded package's server path as the hall's devices reach it. */
export const appPackageUrl = (base: string, path: string) => joined(base, path);
export const zoneDisplayUrl = (base: string, zoneId?: number) => joined(base, zoneId === undefined ? '/display' : `/display/zone/${zoneId}`);
