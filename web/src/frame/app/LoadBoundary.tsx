// Keeps the page usable when a module fetched on demand cannot arrive or fails: a message and a retry.
import { RefreshCw } from 'lucide-react';
import { Component, type ReactNode } from 'react';

interface Props {
  onRetry: () => void;
  children: ReactNode;
  /** What could not be loaded, as the heading says it. */
  title?: string;
}

export class LoadBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override componentDidCatch(error: unknown) {
    console.error('[load] module failed', error);
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    return (
      <div role="alert" className="flex min-h-[50vh] items-center justify-center">
        <div className="max-w-md rounded-2xl border border-red-200 bg-white p-8 text-center shadow-sm">
          <h2 className="text-lg font-bold text-slate-800">{this.props.title ?? 'تعذّر تحميل هذا القسم'}</h2>
          <p className="mt-2 text-slate-500">تحقق من الاتصال بالخادم ثم أعد المحاولة، أو اختر قسماً آخر.</p>
          <button
            type="button"
            onClick={this.props.onRetry}
            className="mt-5 inline-flex items-center gap-2 rounded-lg bg-[var(--lumeno-primary)] px-5 py-2 font-semibold text-white hover:brightness-110"
          >
            <RefreshCw size={16} aria-hidden="true" />
            إعادة المحاولة
          </button>
        </div>
      </div>
    );
  }
}
