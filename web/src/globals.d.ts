declare const __LUMENO_STATION_KIND__: string;
declare const __LUMENO_APP_VERSION__: string;
declare const __LUMENO_BUILD_DATE__: string;
