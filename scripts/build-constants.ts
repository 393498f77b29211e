// Values fixed when the pages are built, shared by the build and the tests.
export const STATION_KINDS = ['agent', 'display', 'counter-display', 'kiosk', 'admin'] as const;

export function buildConstants(env: Record<string, string | undefined>): Record<string, string> {
  const kind = env.LUMENO_STATION_KIND?.trim() || 'counter-display';
  return {
    __LUMENO_STATION_KIND__: JSON.stringify(kind),
    __LUMENO_APP_VERSION__: JSON.stringify('1.1.0'),
    __LUMENO_BUILD_DATE__: JSON.stringify('2026/11/14'),
  };
}
