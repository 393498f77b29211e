// The waiting-room screen: owns the data and the furniture that every look
// shares, and hands the rest to the chosen layout.
import { useMemo, type CSSProperties } from 'react';
import { FullscreenButton } from '../frame/brand/FullscreenButton';
import { tickerText as tickerOf } from '../frame/station/settings';
import { ALL_ZONES_TITLE } from './layouts/layoutProps';
import { useLayout } from './layouts/useLayout';
import { BrandStrip } from './pieces/BrandStrip';
import { SoundPrompt } from './pieces/SoundPrompt';
import { Ticker } from './pieces/Ticker';
import { useAudioUnlock } from '../frame/announce/useAudioUnlock';
import { waitingCounter } from './records';
import { resolveDisplayZone } from './board/resolveDisplayZone';
import { useCallBoard } from './board/useCallBoard';
import { useDisplayData } from './board/useDisplayData';

/**
 * Heights in pixels of the two bars under the layout. The free space, the strip's position and the
 * sound prompt are all worked out from them.
 */
const STRIP_PX = 24;
const TICKER_PX = 44;

/** `zoneKey`: the zone in the address (its id or its key), empty for every zone. */
export function DisplayPage({ zoneKey = '' }: { zoneKey?: string }) {
  const data = useDisplayData();
  const { unlocked, unlock } = useAudioUnlock();

  // Depends on data.zones as well as the address, so a key that finds no zone before the zones
  // load is resolved again when they arrive.
  const zone = useMemo(() => resolveDisplayZone(data.zones, zoneKey.trim().toLowerCase()), [data.zones, zoneKey]);
  // Null means no filter: calls of every zone are accepted while no zone is resolved.
  const zoneFilter = zone ? zone.id : null;

  // Accepted calls and display updates go through the same handler, so both treat the waiting
  // counts they carry in one way.
  const board = useCallBoard({
    zoneFilter,
    onAccepted: data.applyQueueEvent,
    onDisplayUpdate: data.applyQueueEvent,
    // Passes the loaded settings into the board's ref, so the board can use them without waiting
    // for another render.
    onOpen: (latest) => void data.loadDisplayData((s) => (latest.current = s)),
    loadRecentCalls: data.loadRecentCalls,
  });

  const getPendingByZone = useMemo(() => waitingCounter(data.waiting), [data.waiting]);
  // With 2 waiting in zone 1 and 3 in zone 2, the total is 5 without a filter and 3 on zone 2's
  // screen.
  const waitingTotal = zoneFilter === null ? data.waiting.total : getPendingByZone(zoneFilter);

  const tickerText = tickerOf(data.settings);
  // 24 without a ticker and 24 + 44 = 68 with one. The layout's box ends at this height, so
  // neither bar covers it.
  const bottom = STRIP_PX + (tickerText ? TICKER_PX : 0);
  const { key: drawnLayout, Layout } = useLayout(data.layoutKey);

  return (
    <div dir="rtl" data-layout={drawnLayout} className="fixed inset-0 overflow-hidden bg-gray-900" style={{ '--lumeno-bottom': `${bottom}px` } as CSSProperties}>
      <div className="absolute inset-x-0 top-0" style={{ bottom: 'var(--lumeno-bottom)' }}>
        <Layout
          currentCall={board.currentCall}
          recentCalls={board.recentCalls}
          zones={zone ? [zone] : data.zones}
          waitingTotal={waitingTotal}
          settings={data.settings}
          getPendingByZone={getPendingByZone}
          onSwitchLayout={data.setLayoutKey}
          selectedLayout={data.layoutKey}
          zoneTitle={zone ? zone.name : ALL_ZONES_TITLE}
        />
      </div>
      <BrandStrip bottom={tickerText ? TICKER_PX : 0} />
      {/* In the brand strip's free end, which every layout leaves clear. */}
      {!unlocked && (
        <SoundPrompt onTap={unlock} className="fixed left-2 z-[8100] h-5" style={{ bottom: (tickerText ? TICKER_PX : 0) + 2 }} />
      )}
      {tickerText && <Ticker text={tickerText} />}
      <FullscreenButton />
    </div>
  );
}
