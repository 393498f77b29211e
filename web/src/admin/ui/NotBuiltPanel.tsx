// Stands in for a console section whose panel has not been built yet.
import { Construction } from 'lucide-react';

export function NotBuiltPanel({ title }: { title: string }) {
  return (
    <section className="flex min-h-[50vh] items-center justify-center">
      <div className="max-w-md rounded-2xl border border-dashed border-slate-300 bg-white p-10 text-center shadow-sm">
        <Construction size={36} className="mx-auto text-slate-400" aria-hidden="true" />
        <h1 className="mt-3 text-xl font-bold text-slate-800">{title}</h1>
        <p className="mt-2 text-slate-500">هذا القسم قيد الإنشاء وسيتوفر قريباً.</p>
      </div>
    </section>
  );
}
