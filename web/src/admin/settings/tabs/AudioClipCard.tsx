/*
 * Draws one clip as a card that offers play and remove when an address is stored, and an upload
 * button when none is. The card keeps no copy of the clip's state: it reports a chosen file or a
 * removal to its parent and changes its look when the parent passes a new address. The upload
 * button opens a hidden file input through a ref, so the browser's own file control stays out of
 * sight.
 */
import { useRef } from 'react';
import { mediaUrl } from '../../../frame/server-address/serverHost';

interface Props {
  /**
   * Identifies the clip in the markup, while label is the text people see; for a counter the two
   * differ, as in counter_7 and 01.
   */
  name: string;
  label: string;
  /** The stored clip's address; empty when there is none. */
  address: string;
  /**
   * Blocks the upload button while a file is being sent, so a second one can't be started from it.
   */
  uploading: boolean;
  onUpload: (file: File) => void;
  onRemove: () => void;
}

export function AudioClipCard({ name, label, address, uploading, onUpload, onRemove }: Props) {
  const picker = useRef<HTMLInputElement>(null);
  const has = address !== '';
  const play = () => {
    // a clip that cannot play here is still stored: nothing to report
    void new Audio(mediaUrl(address)).play().catch(() => {});
  };
  return (
    <div
      data-clip={name}
      className={`flex flex-col items-center gap-2 rounded-xl p-3 ${has ? 'border-2 border-green-300 bg-green-50' : 'border-2 border-dashed border-slate-300 bg-slate-50'}`}
    >
      <span dir="auto" className="font-bold text-slate-800">{label}</span>
      {has ? (
        <div className="flex gap-2">
          <button type="button" onClick={play} aria-label={`تشغيل ${label}`} className="rounded-md bg-green-600 px-2 py-1 text-xs font-semibold text-white">
            ▶ تشغيل
          </button>
          <button type="button" onClick={onRemove} aria-label={`حذف ${label}`} className="rounded-md bg-red-50 px-2 py-1 text-xs font-semibold text-red-700">
            حذف
          </button>
        </div>
      ) : (
        <button
          type="button"
          disabled={uploading}
          onClick={() => picker.current?.click()}
          aria-label={`رفع ${label}`}
          className="rounded-md bg-white px-3 py-1 text-xs font-semibold text-slate-700 ring-1 ring-slate-300"
        >
          {uploading ? '...' : '+ رفع'}
        </button>
      )}
      <input
        ref={picker}
        type="file"
        accept=".mp3,.wav,.ogg,.m4a,.aac"
        className="hidden"
        data-testid={`clip-file-${name}`}
        onChange={(e) => {
          // Taken before the input is emptied, because emptying it also clears its file list; the
          // File object itself remains usable.
          const file = e.target.files?.[0];
          // emptied so that the same file can be chosen again
          e.target.value = '';
          // There is no file when the choice was cancelled, and then nothing is sent.
          if (file) onUpload(file);
        }}
      />
    </div>
  );
}
