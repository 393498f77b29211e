// "الإعدادات": the settings record in seven tabs, saved with one button.
// Uploads are stored by their own requests at once.
import { useState } from 'react';
import { Monitor, Music, Palette, Printer, Puzzle, Settings as SettingsIcon, Volume2, type LucideIcon } from 'lucide-react';
import { failureField, failureText } from '../../frame/api/apiAnswers';
import { alertText } from './alerts';
import { useLeaveGuard } from '../shell/leaveGuard';
import { PanelFailure } from '../../frame/ui/StatusLine';
import { readAsDataUrl, uploadLogo } from './settingsApi';
import { useSettingsRecord } from './useSettingsRecord';
import { AppearanceTab } from './tabs/AppearanceTab';
import { AudioFilesTab } from './tabs/AudioFilesTab';
import { DisplayTab } from './tabs/DisplayTab';
import { FeaturesTab } from './tabs/FeaturesTab';
import { GeneralTab } from './tabs/GeneralTab';
import { PrintTab } from './tabs/PrintTab';
import { SoundTab } from './tabs/SoundTab';
import { PrimaryButton } from '../../frame/ui/Button';

/**
 * A new tab needs a name here, an entry in SETTINGS_TABS for its button and a branch in the
 * SettingsPanel markup; without that branch its panel stays empty. tabOfKey needs a rule as well
 * if refusals should lead to it.
 */
export type SettingsTabId = 'features' | 'general' | 'display' | 'sound' | 'audio-files' | 'print' | 'appearance';

/**
 * The array order is the order of the buttons. It does not decide which tab opens first: that is
 * 'general', the initial state in SettingsPanel.
 */
export const SETTINGS_TABS: ReadonlyArray<{ id: SettingsTabId; label: string; icon: LucideIcon }> = [
  { id: 'features', label: 'الميزات', icon: Puzzle },
  { id: 'general', label: 'عام', icon: SettingsIcon },
  { id: 'display', label: 'شاشة العرض', icon: Monitor },
  { id: 'sound', label: 'الصوت والنداء', icon: Volume2 },
  { id: 'audio-files', label: 'أصوات مخصصة', icon: Music },
  { id: 'print', label: 'تذكرة الطباعة', icon: Printer },
  { id: 'appearance', label: 'المظهر', icon: Palette },
];

/** The tab that edits a key, so a refusal naming the key can be shown where it is typed. */
export function tabOfKey(key: string): SettingsTabId | null {
  // The rules are tried from top to bottom and the first match wins. Prefixes come before the
  // Color suffix, so a key starting with display and ending in Color would belong to 'display',
  // while primaryColor matches no prefix and reaches 'appearance'.
  if (key === 'organizationName' || key === 'logoUrl') return 'general';
  if (/^display/.test(key)) return 'display';
  if (/^feat/.test(key)) return 'features';
  if (/^(announce|sound|useCustomAudio)/.test(key)) return 'sound';
  if (/^print/.test(key)) return 'print';
  if (/Color$/.test(key) || key === 'darkMode') return 'appearance';
  // Null means no tab is known for the key; the panel then stays on the current tab and the alert
  // alone tells the reason.
  return null;
}

/**
 * Holds the form above the tabs. Only the selected tab is mounted, so state kept inside a tab
 * would be lost on a switch, while edits made through updateField remain.
 */
export function SettingsPanel() {
  const settings = useSettingsRecord();
  const { state, form, updateField, dirty, stored } = settings;
  const [tab, setTab] = useState<SettingsTabId>('general');
  const [saving, setSaving] = useState(false);
  // The chosen but not yet uploaded file is kept here for the same reason: it outlives a visit to
  // another tab.
  const [logoFile, setLogoFile] = useState<File | null>(null);
  const [uploadingLogo, setUploadingLogo] = useState(false);
  // One refusal at a time, tied to its key; errorFor hands the text to the field with that key.
  const [refusal, setRefusal] = useState<{ key: string; text: string } | null>(null);
  // Has to stay above the early returns below, since React needs the same hooks in the same order
  // on each render.
  useLeaveGuard(dirty);

  if (state === 'loading') return <p className="py-16 text-center text-lg text-slate-500">جاري التحميل...</p>;
  if (state === 'failed') return <PanelFailure text="خطأ في تحميل الإعدادات" onRetry={settings.retry} />;

  const save = async () => {
    setSaving(true);
    // Drops the previous refusal first, so a corrected field doesn't keep its old message while
    // the new save runs or after it succeeds.
    setRefusal(null);
    try {
      await settings.save();
      alertText('تم الحفظ بنجاح');
    } catch (err) {
      // The server may refuse without naming a key, in which case only the alert appears. When it
      // names primaryColor, for example, the text is kept for that field and the panel moves to
      // 'appearance'. The form is not touched here, so the refused value can be corrected in
      // place.
      const key = failureField(err);
      const home = key ? tabOfKey(key) : null;
      if (key) setRefusal({ key, text: failureText(err) });
      if (home) setTab(home);
      alertText(`خطأ في الحفظ: ${failureText(err)}`);
    } finally {
      setSaving(false);
    }
  };

  const sendLogo = async () => {
    if (!logoFile) return;
    setUploadingLogo(true);
    try {
      // Two steps that can fail, reading the file and sending it; both end in the same alert
      // below.
      const record = await uploadLogo(await readAsDataUrl(logoFile));
      // The answer is a whole settings record, but only logoUrl is taken from it, so the other
      // fields of the form are not replaced by this upload.
      stored('logoUrl', record.logoUrl);
      // Cleared only after success, so a failed upload can be repeated without choosing the file
      // again.
      setLogoFile(null);
    } catch (err) {
      alertText(`خطأ في رفع الشعار: ${failureText(err)}`);
    } finally {
      setUploadingLogo(false);
    }
  };

  // Compares the exact key, so at most the fields bound to the refused key show the message.
  const errorFor = (key: string) => (refusal?.key === key ? refusal.text : null);
  const tabProps = { form, updateField, errorFor };
  return (
    <section className="space-y-5">
      <header className="flex flex-wrap items-center justify-between gap-3">
        <h1 className="text-2xl font-bold text-slate-800">إعدادات النظام</h1>
        <div className="flex items-center gap-3">
          {dirty && <span className="text-sm font-semibold text-amber-600">تعديلات غير محفوظة</span>}
          <PrimaryButton onClick={() => void save()} busy={saving} busyLabel="جاري الحفظ..." className="px-5 py-2 shadow hover:brightness-110">
            حفظ الإعدادات
          </PrimaryButton>
        </div>
      </header>
      <div role="tablist" aria-label="أقسام الإعدادات" className="flex flex-wrap gap-2">
        {SETTINGS_TABS.map(({ id, label, icon: Icon }) => (
          <button
            key={id}
            type="button"
            role="tab"
            aria-selected={tab === id}
            onClick={() => setTab(id)}
            className={`flex items-center gap-2 rounded-lg px-4 py-2 text-sm font-semibold ${tab === id ? 'bg-[var(--lumeno-primary)] text-white shadow' : 'bg-white text-slate-600 hover:bg-slate-50'}`}
          >
            <Icon size={16} aria-hidden="true" />
            {label}
          </button>
        ))}
      </div>
      <div role="tabpanel" className="rounded-2xl bg-white p-5 shadow-sm md:p-6">
        {tab === 'general' && (
          <GeneralTab {...tabProps} logoFile={logoFile} setLogoFile={setLogoFile} uploadLogo={() => void sendLogo()} uploadingLogo={uploadingLogo} />
        )}
        {tab === 'features' && <FeaturesTab {...tabProps} />}
        {tab === 'display' && <DisplayTab {...tabProps} onVideoStored={(address) => stored('displayVideoUrl', address)} />}
        {tab === 'sound' && <SoundTab {...tabProps} />}
        {tab === 'audio-files' && <AudioFilesTab />}
        {tab === 'print' && <PrintTab {...tabProps} />}
        {tab === 'appearance' && <AppearanceTab {...tabProps} />}
      </div>
    </section>
  );
}
