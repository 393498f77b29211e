// A station app's Android package on the hub: its download button once one is
// uploaded, a plain line while none is, and the administrator's upload.
import { useRef, useState } from 'react';
import { failureText } from '../../frame/api/apiAnswers';
import type { StationAppId } from '#shared/contracts/uploads';
import { confirmed } from '../../frame/ui/confirm';
import { removeAppPackage, uploadAppPackage } from './appPackagesApi';
import { appPackageUrl } from './qrLinks';

const BTN = 'rounded-lg border border-slate-300 px-3 py-1.5 text-sm font-semibold text-slate-700 hover:bg-slate-50';

interface Props {
  app: StationAppId;
  name: string;
  /**
   * The server's address, which DownloadHub passes as '' until it has read the server info.
   */
  base: string;
  /** The uploaded package's path on the server; undefined while there is none. */
  path: string | undefined;
  /**
   * Called after a successful upload or removal. The component keeps no copy of path, so the card
   * changes only when the parent passes a new one.
   */
  onChanged: () => void;
}

export function AppPackage({ app, name, base, path, onChanged }: Props) {
  const picker = useRef<HTMLInputElement>(null);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);

  // Shared by upload and removal. The old error goes first, so a retry starts clean; onChanged
  // runs only if the action resolved; and finally re-enables the buttons on either outcome. Errors
  // end here as text, which is why callers can drop the promise with void.
  const run = async (action: () => Promise<void>, fallback: string) => {
    setError(null);
    setBusy(true);
    try {
      await action();
      onChanged();
    } catch (err) {
      setError(failureText(err, fallback));
    } finally {
      setBusy(false);
    }
  };
  const chosen = (file: File | undefined) => {
    // A file input fires no change event when the same file is picked again, so its value is
    // emptied to allow a retry. The File was already taken from the event and stays usable. A
    // cancelled choice arrives as undefined and uploads nothing.
    if (picker.current) picker.current.value = '';
    if (file) void run(() => uploadAppPackage(app, file), 'تعذّر رفع التطبيق');
  };
  const remove = () => {
    if (confirmed(`حذف تطبيق أندرويد «${name}» من الخادم؟`)) void run(() => removeAppPackage(app), 'تعذّر حذف التطبيق');
  };

  // Both the upload and the replace button click the one hidden input, which is therefore rendered
  // whether or not a package exists. An empty package address drops the href altogether, since an
  // empty href would point at the current page.
  return (
    <div className="mt-2 text-sm">
      {path ? (
        <div className="flex flex-wrap justify-center gap-2">
          <a className={BTN} href={appPackageUrl(base, path) || undefined} download={`lumeno-${app}.apk`}>أندرويد</a>
          <button type="button" className={BTN} disabled={busy} onClick={() => picker.current?.click()}>استبدال</button>
          <button type="button" className={`${BTN} text-red-700`} disabled={busy} onClick={remove}>حذف</button>
        </div>
      ) : (
        <>
          <p className="mb-2 text-slate-500">لم يُرفع تطبيق أندرويد لهذه الشاشة بعد؛ افتح الرابط في متصفح الجهاز.</p>
          <button type="button" className={BTN} disabled={busy} onClick={() => picker.current?.click()}>رفع ملف APK</button>
        </>
      )}
      {busy && <p className="mt-2 text-slate-600" role="status">جارٍ الرفع…</p>}
      {error && <p className="mt-2 text-red-700" role="alert">{error}</p>}
      <input
        ref={picker}
        type="file"
        hidden
        accept=".apk,application/vnd.android.package-archive"
        aria-label={`ملف تطبيق أندرويد: ${name}`}
        onChange={(e) => chosen(e.target.files?.[0])}
      />
    </div>
  );
}
