// station/: what this build is (kind, version) and the settings record screens read.
// What this build is: its station kind, version and the tables keyed by kind.

export type StationKind = 'agent' | 'display' | 'counter-display' | 'kiosk' | 'admin';

/** Where "/" leads; set per build (LUMENO_STATION_KIND). */
export const STATION_KIND: string = __LUMENO_STATION_KIND__;
export const APP_VERSION: string = __LUMENO_APP_VERSION__;
export const BUILD_DATE: string = __LUMENO_BUILD_DATE__;

export const STATION_ROUTES: Readonly<Record<StationKind, string>> = {
  agent: '/agent',
  display: '/display',
  'counter-display': '/counter-display',
  kiosk: '/kiosk',
  admin: '/admin',
};

export const STATION_COLOURS: Readonly<Record<string, string>> = {
  agent: '#2563eb',
  display: '#1e3a8a',
  'counter-display': '#065f46',
};
const DEFAULT_STATION_COLOUR = '#1e40af';

export const STATION_LABELS: Readonly<Record<StationKind, string>> = {
  agent: 'تطبيق الموظف',
  display: 'شاشة الانتظار',
  'counter-display': 'شاشة الشباك',
  kiosk: 'الكشك',
  admin: 'لوحة الإدارة',
};

function isStationKind(kind: string): kind is StationKind {
  return Object.hasOwn(STATION_ROUTES, kind);
}

/** The start route of a kind; an unknown kind (a mistyped build) opens the counter display. */
export function startRoute(kind: string = STATION_KIND): string {
  return isStationKind(kind) ? STATION_ROUTES[kind] : STATION_ROUTES['counter-display'];
}

export function stationColour(kind: string = STATION_KIND): string {
  return Object.hasOwn(STATION_COLOURS, kind) ? STATION_COLOURS[kind] : DEFAULT_STATION_COLOUR;
}

/** The about dialog's name for a kind; a kind outside the table is a plain browser copy. */
export function stationLabel(kind: string = STATION_KIND): string {
  return isStationKind(kind) ? STATION_LABELS[kind] : 'نسخة المتصفح';
}
