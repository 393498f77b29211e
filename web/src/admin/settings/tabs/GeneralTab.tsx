import { mediaUrl } from '../../../frame/serverHost';
import { INPUT, SettingsField, TabHeading, type TabProps } from '../controls';
import { textShown } from '../bindings';

interface Props extends TabProps {
  logoFile: File | null;
  setLogoFile: (file: File | null) => void;
  uploadLogo: () => void;
  uploadingLogo: boolean;
}

export function GeneralTab({ form, updateField, logoFile, setLogoFile, uploadLogo, uploadingLogo }: Props) {
  const logo = textShown(form, 'logoUrl');
  return (
    <div className="space-y-5">
      <TabHeading>الإعدادات العامة</TabHeading>
      <SettingsField label="اسم المؤسسة">
        {(id) => (
          <input id={id} className={INPUT} value={textShown(form, 'organizationName')} onChange={(e) => updateField('organizationName', e.target.value)} />
        )}
      </SettingsField>
      <SettingsField label="شعار المنشأة" hint="PNG أو JPEG أو WebP أو GIF — حتى 512 كيلوبايت">
        {(id) => (
          <div className="space-y-3">
            <div className="flex flex-wrap items-center gap-3">
              {logo && (
                <img src={mediaUrl(logo)} alt="Logo" className="h-16 w-16 rounded-lg border border-slate-200 bg-white object-contain" />
              )}
              <input
                id={id}
                type="file"
                accept="image/*"
                onChange={(e) => setLogoFile(e.target.files?.[0] ?? null)}
                className="text-sm text-slate-600 file:me-3 file:rounded-lg file:border-0 file:bg-slate-100 file:px-3 file:py-2 file:font-semibold"
              />
              {logoFile && (
                <button
                  type="button"
                  disabled={uploadingLogo}
                  onClick={uploadLogo}
                  className="rounded-lg bg-[var(--lumeno-primary)] px-4 py-2 text-sm font-semibold text-white disabled:opacity-60"
                >
                  {uploadingLogo ? 'جاري الرفع...' : 'رفع الشعار'}
                </button>
              )}
            </div>
            <SettingsField label="أو رابط الشعار">
              {(linkId) => (
                <input
                  id={linkId}
                  dir="ltr"
                  className={`${INPUT} text-left`}
                  placeholder="https://..."
                  value={logo.startsWith('data:') ? '' : logo}
                  onChange={(e) => updateField('logoUrl', e.target.value)}
                />
              )}
            </SettingsField>
          </div>
        )}
      </SettingsField>
    </div>
  );
}
