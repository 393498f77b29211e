// The quiet brand line of the hall screens: no pointer input, nothing for assistive technology.
import { BrandFooter } from '../../frame/brand/BrandFooter';
import { VersionLabel } from '../../frame/brand/VersionLabel';

export function BrandStrip({ bottom }: { bottom: number }) {
  return (
    <div
      aria-hidden="true"
      style={{ bottom }}
      className="pointer-events-none fixed inset-x-0 z-[8000] flex h-6 items-center justify-center gap-4 bg-black/80"
    >
      <div className="text-[11px] opacity-70 [&_*]:!text-[11px]">
        <BrandFooter tone="light" interactive={false} />
      </div>
      <VersionLabel className="text-[10px] text-white/60" />
    </div>
  );
}
