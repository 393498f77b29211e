// The desk once a counter is chosen: the ticket being served and the actions
// on the right, the zone's waiting queue on the left, the dialogs above all.
import type { Counter } from '#shared/records';
import { FullscreenButton } from '../frame/brand/FullscreenButton';
import { readSettings } from '../frame/station/settings';
import { BreakCard } from './BreakCard';
import { BreakDialog } from './BreakDialog';
import { CallNextButton } from './CallNextButton';
import { CurrentTicketCard } from './CurrentTicketCard';
import { DeskHeader } from './DeskHeader';
import { HeldList } from './HeldList';
import { NoShowPrompt } from './NoShowPrompt';
import { TicketActions } from './TicketActions';
import { failedText } from './useActionStatus';
import { TransferDialog } from './TransferDialog';
import type { Desk } from './useDesk';
import { WaitingQueue } from './WaitingQueue';

/**
 * Lays out the working desk from the state and handlers that useDesk returns, adding only a few
 * flags of its own. Those flags decide whether the break card or the ticket card is shown, and
 * which dialog is open. The same three dialog flags also make the desk beneath inert, so locking
 * and drawing stay in step. Touches go back to the desk's async handlers, whose promises are
 * dropped with void because results come back as changed state.
 */
export function DeskScreen({ desk, counter }: { desk: Desk; counter: Counter }) {
  const { current, waiting, deskBreak } = desk;
  // The settings are an empty object until the desk's first load resolves, so readSettings must
  // cope with having no keys.
  const { featTransferEnabled: transferEnabled, breakReasons } = readSettings(desk.settings);
  // Compared with null on purpose: breakOfCounter gives '' for a break that has no recorded
  // reason. A plain truthiness test would take that counter for a working one and offer to call
  // customers.
  const onBreak = deskBreak.reason !== null;
  const fullName = typeof desk.user.fullName === 'string' ? desk.user.fullName : '';
  // The prompt also needs someone waiting. If the queue drops from 1 to 0 while the flag is set,
  // the prompt goes and the desk becomes usable again.
  const prompting = desk.noShowPrompt && waiting.length > 0;
  // Tied to a current ticket because the dialog reads its number and service. Making the desk
  // inert on transferOpen alone could lock it with no dialog on top once the ticket is gone.
  const transferring = desk.transferOpen && current !== null;
  // A break under way wins over an open choice, so the dialog and the break card are not shown
  // together.
  const choosingBreak = deskBreak.choosing && !onBreak;
  return (
    <div dir="rtl" className="bg-slate-100 text-slate-800">
      {/* Beneath an open dialog nothing can be pressed or reached by keyboard. */}
      <div inert={prompting || transferring || choosingBreak} className="flex min-h-screen flex-col">
        <FullscreenButton dark />
        <DeskHeader
          counterName={counter.nameOrNumber}
          fullName={fullName}
          onChangeCounter={desk.changeCounter}
          onBreak={onBreak ? undefined : deskBreak.openChoice}
          breakBlocked={current ? 'أنهِ خدمة التذكرة الحالية قبل بدء الاستراحة' : null}
        />
        <main className="grid flex-1 grid-cols-[minmax(0,1.15fr)_minmax(0,1fr)] items-start gap-5 p-5">
          <div className="flex flex-col gap-4">
            {onBreak ? (
              <BreakCard reason={deskBreak.reason ?? ''} busy={deskBreak.busy} error={deskBreak.error} onEnd={() => void deskBreak.end()} />
            ) : (
              <CurrentTicketCard
                current={current}
                waitingCount={waiting.length}
                onCallNext={() => void desk.callNext()}
                actions={
                  <TicketActions
                    transferEnabled={transferEnabled}
                    busy={desk.busyAction}
                    onComplete={() => void desk.completeTicket()}
                    onRecall={() => void desk.recallTicket()}
                    onNoShow={() => void desk.markNoShow()}
                    onHold={() => void desk.holdTicket()}
                    onTransfer={desk.openTransfer}
                  />
                }
              />
            )}
            {desk.failedAction && (
              <p role="alert" className="rounded-xl bg-rose-50 px-4 py-2 text-center text-sm font-medium text-rose-800 ring-1 ring-rose-200">
                {failedText(desk.failedAction)}
              </p>
            )}
            {current && !onBreak && <CallNextButton waitingCount={waiting.length} onCall={() => void desk.callNext()} />}
            <HeldList held={desk.held} onResume={(t) => void desk.resumeTicket(t)} />
          </div>
          <WaitingQueue
            waiting={waiting}
            services={desk.services}
            search={desk.search}
            onSearch={desk.setSearch}
            serviceFilter={desk.serviceFilter}
            onServiceFilter={desk.setServiceFilter}
          />
        </main>
      </div>
      {choosingBreak && (
        <BreakDialog
          reasons={breakReasons}
          busy={deskBreak.busy}
          error={deskBreak.error}
          onChoose={(r) => void deskBreak.start(r)}
          onCancel={deskBreak.closeChoice}
        />
      )}
      {prompting && (
        <NoShowPrompt waitingCount={waiting.length} onAnswer={desk.answerPrompt} />
      )}
      {transferring && current && (
        <TransferDialog
          ticket={current}
          services={desk.services}
          target={desk.transferTarget}
          onTarget={desk.setTransferTarget}
          onTransfer={() => void desk.transferTicket()}
          onCancel={desk.closeTransfer}
        />
      )}
    </div>
  );
}
