/*
 * Edits the organisation's name and its logo. A logo can be set in two ways: a picked image is
 * held by the parent and sent by the parent's upload callback, while a typed link goes straight
 * into form as logoUrl. Both the preview and the link field read that same logoUrl, so a picked
 * file does not appear in the preview until the parent puts a new address in form.
 */
import { ImageUp } from 'lucide-react';
import { mediaUrl } from '../../../frame/server-address/serverHost';
import { INPUT, SettingsField, TabHeading, type TabProps } from '../controls';
import { textShown } from '../bindings';
import { PrimaryButton } from '../../../frame/ui/Button';

interface Props extends TabProps {
  /**
   * Null while nothing is picked; the file's name and the upload button are drawn only when it is
   * set.
   */
  logoFile: File | null;
  /**
   * Receives the first file of the selection, or null when the browser reports an empty one, which
   * also takes the upload button away.
   */
  setLogoFile: (file: File | null) => void;
  /**
   * Takes no argument, so the parent sends the file it holds itself, the one last given to
   * setLogoFile.
   */
  uploadLogo: () => void;
  uploadingLogo: boolean;
}

export function GeneralTab({ form, updateField, errorFor, logoFile, setLogoFile, uploadLogo, uploadingLogo }: Props) {
  const logo = textShown(form, 'logoUrl');
  return (
    <div className="space-y-5">
      <TabHeading>الإعدادات العامة</TabHeading>
      <SettingsField error={errorFor?.('organizationName')} label="اسم المؤسسة">
        {(id) => (
          <input id={id} className={INPUT} value={textShown(form, 'organizationName')} onChange={(e) => updateField('organizationName', e.target.value)} />
        )}
      </SettingsField>
      <SettingsField label="شعار المنشأة">
        {(id) => (
          <div className="space-y-3">
            <div className="flex flex-wrap items-center gap-3">
              {logo && (
                <img src={mediaUrl(logo)} alt="Logo" className="h-16 w-16 rounded-lg border border-slate-200 bg-white object-contain" />
              )}
              {/* the browser's own picker text follows its language, not the page's */}
              <label htmlFor={id} className="inline-flex cursor-pointer items-center gap-2 rounded-lg border border-slate-300 bg-white px-4 py-2 text-sm font-semibold text-slate-700 focus-within:ring-2 focus-within:ring-blue-200 hover:bg-slate-50">
                <ImageUp size={16} aria-hidden="true" />
                اختر صورة
                <input id={id} type="file" accept="image/*" className="sr-only" onChange={(e) => setLogoFile(e.target.files?.[0] ?? null)} />
              </label>
              {logoFile && <span dir="ltr" className="text-sm text-slate-600">{logoFile.name}</span>}
              {logoFile && (
                <PrimaryButton onClick={uploadLogo} busy={uploadingLogo} busyLabel="جاري الرفع..." className="px-4 py-2 text-sm">
                  رفع الشعار
                </PrimaryButton>
              )}
            </div>
            <p className="text-xs text-slate-500">PNG أو JPEG أو WebP أو GIF — حتى 512 كيلوبايت</p>
            <SettingsField error={errorFor?.('logoUrl')} label="أو رابط الشعار">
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
