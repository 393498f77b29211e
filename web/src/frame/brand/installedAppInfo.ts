// The phone app that wraps these pages may expose its version through a bridge.

export interface InstalledApp {
  version: string;
  build: string;
}

interface PhoneBridge {
  getAppInfo?: () => unknown;
}

declare global {
  interface Window {
    LumenoBridge?: PhoneBridge;
  }
}

export function phoneBridge(): PhoneBridge | undefined {
  const bridge = typeof window === 'undefined' ? undefined : window.LumenoBridge;
  return typeof bridge === 'object' && bridge !== null ? bridge : undefined;
}

const asText = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');

/** The installed app's version and build, or null without a bridge or when it fails. */
export async function installedAppInfo(): Promise<InstalledApp | null> {
  try {
    const getAppInfo = phoneBridge()?.getAppInfo;
    if (typeof getAppInfo !== 'function') return null;
    let info: unknown = await getAppInfo.call(phoneBridge());
    // Android bridges can hand over only text.
    if (typeof info === 'string') info = JSON.parse(info);
    if (typeof info !== 'object' || info === null) return null;
    const { version, build } = info as { version?: unknown; build?: unknown };
    return asText(version) ? { version: asText(version), build: asText(build) } : null;
  } catch {
    return null;
  }
}
