import type { Settings } from '#shared/settings';

const filled = (v: unknown) => typeof v === 'string' && v.trim() !== '';

/**
 * A hall that sets up its SMS gateway for the first time, and never chose
 * whether booking asks for a code, gets the code asked: without it anyone
 * books any slot for any phone number. A hall that chose keeps its choice.
 */
export function withGatewayDefaults(patch: Settings, current: Readonly<Settings>): Settings {
  const firstGateway = filled(patch.smsGatewayUrl) && !filled(current.smsGatewayUrl);
  if (!firstGateway || 'apptOtpRequired' in current || 'apptOtpRequired' in patch) return patch;
  return { ...patch, apptOtpRequired: true };
}
