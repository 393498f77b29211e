declare const __LUMENO_STATION_KIND__: string;
declare const __LUMENO_APP_VERSION__: string;
declare const __LUMENO_BUILD_DATE__: string;

interface Window {
  /** The phone page's reads sent ahead of its script, by address (mobile/readsAhead.ts). */
  lumenoFirstReads?: Map<string, Promise<Response>>;
}
