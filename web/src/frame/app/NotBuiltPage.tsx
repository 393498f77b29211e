// Stands in for a screen whose build has not landed yet.
export function NotBuiltPage({ title }: { title: string }) {
  return (
    <main dir="rtl" className="min-h-screen flex items-center justify-center bg-slate-100 p-6">
      <div className="rounded-2xl bg-white p-8 shadow text-center">
        <h1 className="text-xl font-bold text-slate-800">{title}</h1>
        <p className="mt-2 text-slate-500">هذه الشاشة قيد الإنشاء</p>
      </div>
    </main>
  );
}
