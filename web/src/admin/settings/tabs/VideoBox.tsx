// The bank layout's promotional video: uploaded, replaced and removed at once,
// apart from the panel's save.
import { useState } from 'react';
import { CheckCircle2, Film, FolderOpen } from 'lucide-react';
import { failureText } from '../../../frame/api/apiAnswers';
import { mediaUrl } from '../../../frame/server-address/serverHost';
import { confirmed } from '../../../frame/ui/confirm';
import { alertText } from '../alerts';
import { removeVideo, uploadVideo } from '../settingsApi';

/**
 * Narrows what the browser's file dialog offers; it does not check the file that comes back.
 */
const ACCEPT = '.mp4,.webm,.ogg,.mov';
/**
 * Shared by the picker labels and the buttons, so they keep the same size and faded look; colours
 * are added where each is used.
 */
const BUTTON = 'rounded-lg px-4 py-2 text-sm font-semibold disabled:opacity-60';

/**
 * The stored address belongs to the parent. An empty one draws the first-time picker, any other
 * the preview with replace and delete. After a change onStored must lead to a new address prop, or
 * the box goes on showing the old state.
 */
export function VideoBox({ address, onStored }: { address: string; onStored: (address: string) => void }) {
  // Picked but not yet sent. It is cleared after a successful upload and kept after a failed one,
  // so the same file can be tried again without picking it anew.
  const [file, setFile] = useState<File | null>(null);
  const [uploading, setUploading] = useState(false);
  const [removing, setRemoving] = useState(false);

  const upload = async () => {
    // Also narrows the type, since uploadVideo is given a File and never null.
    if (!file) return;
    setUploading(true);
    try {
      // The parent gets the new address only once the upload has succeeded. A rejection skips this
      // call and the clearing below, so the earlier video stays on show.
      onStored(await uploadVideo(file));
      setFile(null);
      alertText('تم رفع الفيديو بنجاح');
    } catch (err) {
      alertText(`خطأ في رفع الفيديو: ${failureText(err)}`);
    } finally {
      // Runs after success and failure alike; without it a failed upload would leave the button
      // disabled.
      setUploading(false);
    }
  };

  const remove = async () => {
    // Asked before anything changes, so a refusal leaves the box as it was.
    if (!confirmed('حذف فيديو الشاشة؟')) return;
    setRemoving(true);
    try {
      await removeVideo();
      // Reported only after the removal has gone through. The empty address switches the box back
      // to the first-time picker; on failure the preview stays.
      onStored('');
    } catch (err) {
      alertText(`تعذّر حذف الفيديو: ${failureText(err)}`);
    } finally {
      setRemoving(false);
    }
  };

  // Called as a function rather than used as a component: a component defined in here would be a
  // new type on every render, and React would remount its file input. The input sits inside the
  // label, so clicking the label opens the dialog although the input itself is visually hidden.
  const picker = (label: string) => (
    <label className={`${BUTTON} inline-flex cursor-pointer items-center gap-2 border border-slate-300 bg-white text-slate-700 hover:bg-slate-50`}>
      <FolderOpen size={16} aria-hidden="true" />
      {label}
      <input type="file" accept={ACCEPT} className="sr-only" onChange={(e) => setFile(e.target.files?.[0] ?? null)} />
    </label>
  );
  // Drawn only when a file is picked. The promise can be dropped with void because upload catches
  // its own failures and shows them.
  const uploadButton = (label: string) => (
    <button type="button" disabled={uploading} onClick={() => void upload()} className={`${BUTTON} bg-[var(--lumeno-primary)] text-white`}>
      {uploading ? 'جاري الرفع...' : label}
    </button>
  );

  return (
    <section className="space-y-3 rounded-xl border-2 border-dashed border-slate-300 p-4">
      <h3 className="flex items-center gap-2 font-bold text-slate-700">
        <Film size={18} aria-hidden="true" /> فيديو ترويجي للشاشة
      </h3>
      <p className="text-sm text-slate-500">يُعرض في المنطقة اليسرى من الثيم البنكي. يتم التشغيل تلقائياً وبصمت.</p>
      {address ? (
        <div className="flex flex-wrap items-center gap-3">
          <video src={mediaUrl(address)} muted loop playsInline preload="metadata" className="h-24 w-40 rounded-lg bg-black object-cover" />
          <span className="flex items-center gap-1 text-sm font-semibold text-green-700">
            <CheckCircle2 size={16} aria-hidden="true" /> فيديو محمّل
          </span>
          {picker('استبدال')}
          <button type="button" disabled={removing} onClick={() => void remove()} className={`${BUTTON} bg-red-50 text-red-700 hover:bg-red-100`}>
            حذف
          </button>
          {file && uploadButton('رفع الفيديو الجديد')}
        </div>
      ) : (
        <div className="space-y-2">
          <div className="flex flex-wrap items-center gap-3">
            {picker('اختر ملف فيديو')}
            {file && (
              <>
                <span dir="ltr" className="text-sm text-slate-600">{file.name}</span>
                {uploadButton('رفع')}
              </>
            )}
          </div>
          <p className="text-xs text-slate-500">ملف فيديو (MP4 أو WebM أو MOV) — حتى 500 ميجابايت</p>
        </div>
      )}
    </section>
  );
}
