// How staff read a device's set-up on site: station, version, build and server.
import { useEffect, useState } from 'react';
import { Modal } from '../ui/Modal';
import { APP_VERSION, BUILD_DATE, stationLabel } from '../station/station';
import { BrandFooter } from './BrandFooter';
import { BrandMark } from './BrandMark';
import { buildNumber, serverLabel } from './buildInfo';
import { installedAppInfo, type InstalledApp } from './installedAppInfo';

/**
 * A row without a value disappears with its label, so a fact the device cannot supply leaves no
 * blank line. Values are set left to right because versions, dates and addresses would be
 * reordered within the Arabic text.
 */
function AboutRow({ label, value }: { label: string; value: string }) {
  if (!value) return null;
  return (
    <div className="flex items-center justify-between gap-4 py-2">
      <dt className="text-slate-500">{label}</dt>
      <dd dir="ltr" className="font-semibold text-slate-800">
        {value}
      </dd>
    </div>
  );
}

/**
 * kind only selects the station name under the title. interactive is handed to the footer twice,
 * as interactive and as legal, so false removes the maker's link and the legal links together
 * while the dialog can still be closed.
 */
interface Props {
  kind?: string;
  onClose: () => void;
  interactive?: boolean;
}

export function AboutDialog({ kind, onClose, interactive = true }: Props) {
  // Null until the lookup answers, which hides the installed-app row. Version "2.1" with build 40
  // would then read "2.1 (40)".
  const [app, setApp] = useState<InstalledApp | null>(null);
  useEffect(() => {
    // The lookup can finish after the dialog has closed. The cleanup turns this flag off, and the
    // short-circuit then skips setApp for a dialog that is gone.
    let open = true;
    void installedAppInfo().then((info) => open && setApp(info));
    return () => {
      open = false;
    };
  }, []);

  return (
    <Modal
      labelledBy="lumeno-about-title"
      onClose={onClose}
      closeOnBackdrop
      backdropClassName="bg-black/60"
      className="w-full max-w-sm rounded-2xl bg-white p-6 text-sm shadow-2xl"
    >
        <div className="flex flex-col items-center text-center">
          <BrandMark size={48} />
          <h2 id="lumeno-about-title" className="mt-3 text-lg font-bold text-slate-900">
            حول التطبيق
          </h2>
          <p className="mt-1 text-slate-500">
            <span dir="ltr">Lumeno</span> — {stationLabel(kind)}
          </p>
        </div>
        <dl className="mt-5 divide-y divide-slate-100 border-y border-slate-100">
          <AboutRow label="الإصدار" value={APP_VERSION} />
          <AboutRow label="رقم البناء" value={String(buildNumber())} />
          <AboutRow label="تاريخ البناء" value={BUILD_DATE} />
          <AboutRow label="التطبيق المثبّت" value={app ? `${app.version} (${app.build})` : ''} />
          <AboutRow label="الخادم" value={serverLabel()} />
        </dl>
        <div className="mt-5">
          <BrandFooter tone="dark" interactive={interactive} legal={interactive} />
        </div>
        <button
          data-autofocus
          type="button"
          onClick={onClose}
          className="mt-5 w-full rounded-xl bg-slate-900 py-2.5 font-semibold text-white hover:bg-slate-700 focus:outline-none focus-visible:ring-2 focus-visible:ring-blue-500 focus-visible:ring-offset-2"
        >
          إغلاق
        </button>
    </Modal>
  );
}
