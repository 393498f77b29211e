// A banking-hall board: a table of the last calls, counter against number,
// beside a video or the logo, over a band of per-zone waiting counts. The
// board runs left to right whatever the page direction.
import { LayoutSwitcher } from '../pieces/LayoutSwitcher';
import { BankCallTable } from './BankCallTable';
import { BankHeader } from './BankHeader';
import { BankMedia } from './BankMedia';
import { BankZoneBand } from './BankZoneBand';
import { BANK, bankRows } from './bankRows';
import type { DisplayLayoutProps } from './layoutProps';
import './layouts.css';

export function BankLayout(props: DisplayLayoutProps) {
  return (
    <div dir="ltr" className="relative flex h-full w-full flex-col overflow-hidden text-white" style={{ background: BANK.navy }}>
      <LayoutSwitcher selected={props.selectedLayout} onChange={props.onSwitchLayout} />
      <BankHeader settings={props.settings} zoneTitle={props.zoneTitle} />
      <div className="flex min-h-0 flex-1">
        <BankMedia settings={props.settings} waiting={props.waitingTotal} />
        <BankCallTable rows={bankRows(props.currentCall, props.recentCalls)} />
      </div>
      <BankZoneBand zones={props.zones} getPendingByZone={props.getPendingByZone} settings={props.settings} />
    </div>
  );
}
