/*
 * Shows the build's version, its digits kept left-to-right within the Arabic line.
 */
import { APP_VERSION } from '../station/station';

export function VersionLabel({ className }: { className?: string }) {
  return (
    <span className={className}>
      الإصدار <span dir="ltr">{APP_VERSION}</span>
    </span>
  );
}
