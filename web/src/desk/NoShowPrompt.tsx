// After a no-show, while others wait: offer to call the next customer.
import { User } from 'lucide-react';
import { Modal } from '../frame/ui/Modal';

/**
 * Asks whether to call the next customer and reports the answer as a single boolean: true for
 * calling now, false for later. It neither calls anyone nor closes itself; the parent acts on the
 * answer and removes it. The parent also draws it just while the waiting count is above zero,
 * which this component doesn't check.
 */
export function NoShowPrompt({ waitingCount, onAnswer }: { waitingCount: number; onAnswer: (callNext: boolean) => void }) {
  // Closing the modal gives the same answer as the "later" button, so dismissing it never calls a
  // customer and the parent still gets a reply.
  return (
    <Modal labelledBy="lumeno-noshow-title" onClose={() => onAnswer(false)} className="w-full max-w-lg rounded-2xl bg-white p-8 shadow-2xl" backdropClassName="bg-slate-900/60 p-6 backdrop-blur-sm">
      <div className="flex flex-col items-center gap-4 text-center">
        <span className="flex h-16 w-16 items-center justify-center rounded-full bg-rose-100 text-rose-700">
          <User size={32} aria-hidden="true" />
        </span>
        <h2 id="lumeno-noshow-title" className="text-2xl font-bold text-slate-900">
          لم يحضر العميل
        </h2>
        <p className="text-lg text-slate-600">
          يوجد <strong className="font-bold text-slate-900">{waitingCount}</strong> تذكرة في الانتظار. هل تريد استدعاء التالي؟
        </p>
        <div className="mt-2 flex w-full gap-3">
          <button
            type="button"
            onClick={() => onAnswer(true)}
            className="flex-1 rounded-xl bg-blue-700 py-4 text-lg font-bold text-white hover:bg-blue-800"
          >
            نداء التالي ←
          </button>
          <button
            type="button"
            onClick={() => onAnswer(false)}
            className="flex-1 rounded-xl border border-slate-300 py-4 text-lg font-semibold text-slate-700 hover:bg-slate-50"
          >
            لاحقاً
          </button>
        </div>
      </div>
    </Modal>
  );
}
