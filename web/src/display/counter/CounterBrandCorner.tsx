// The counter display's brand mark in the bottom-left corner.
import { BrandFooter } from '../../frame/brand/BrandFooter';
import { VersionLabel } from '../../frame/brand/VersionLabel';

/**
 * Fixed over the page, so it takes no room in the layout, and with pointer events off, clicks
 * reach whatever lies beneath it. Assistive technology skips the whole corner.
 */
export function CounterBrandCorner() {
  return (
    <div aria-hidden="true" className="pointer-events-none fixed bottom-2 left-3 z-[8000] flex flex-col items-start gap-0.5">
      <div className="opacity-70 [&_*]:!text-[11px]">
        <BrandFooter tone="light" interactive={false} />
      </div>
      <VersionLabel className="text-[10px] text-white/60" />
    </div>
  );
}
