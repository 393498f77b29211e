// A panel whose record could not be read: it says so and offers a retry, and
// shows no form, so nothing is saved over values it never saw.
export function PanelFailure({ text, onRetry }: { text: string; onRetry: () => void }) {
  return (
    <div role="alert" className="mx-auto max-w-md rounded-xl border border-red-200 bg-red-50 p-6 text-center">
      <p className="font-bold text-red-700">{text}</p>
      <button type="button" onClick={onRetry} className="mt-4 rounded-lg bg-red-600 px-5 py-2 font-semibold text-white">
        إعادة المحاولة
      </button>
    </div>
  );
}
