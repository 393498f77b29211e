/*
 * Edits the fields that shape a printed ticket and shows a sample slip beside them. The controls
 * read their values from the form through the binding helpers and send changes to updateField, so
 * the tab keeps no copy of the settings. The preview is given that same form, so an edit reaches
 * the sample as soon as the form changes.
 */
import { useState } from 'react';
import { INPUT, NumberInput, SettingsField, SettingsToggle, TabHeading, type TabProps } from '../controls';
import { shownNumber, switchValue, textShown, typedNumber } from '../bindings';
import { SlipPreview } from '../../../frame/slip/SlipPreview';

// The same renderer as the kiosk's slip, so digits, font size and lines match what prints.
const SAMPLE = { ticketNumber: 'A-001', service: { name: 'خدمات عامة' }, waitingCount: 5 };

/**
 * Each key is both the form field and the React key of its toggle; as const keeps the keys literal
 * instead of widening them to string.
 */
const SWITCHES = [
  { key: 'printShowLogo', label: 'عرض الشعار في التذكرة' },
  { key: 'printShowDate', label: 'عرض التاريخ والوقت' },
  { key: 'printShowWaiting', label: 'عرض عدد المنتظرين' },
] as const;

export function PrintTab({ form, updateField, errorFor }: TabProps) {
  // The initialiser runs once per mount, so the sample's time stands still while the administrator
  // types; a date made in the body would change at every render.
  const [createdAt] = useState(() => new Date().toISOString());
  return (
    <div className="grid gap-6 lg:grid-cols-[1fr_auto]">
      <div className="space-y-5">
        <TabHeading>تصميم تذكرة الطباعة</TabHeading>
        <div className="grid gap-4 md:grid-cols-2">
          <SettingsField error={errorFor?.('printHeader')} label="عنوان التذكرة">
            {(id) => <input id={id} className={INPUT} value={textShown(form, 'printHeader')} onChange={(e) => updateField('printHeader', e.target.value)} />}
          </SettingsField>
          <SettingsField error={errorFor?.('printFooter')} label="تذييل التذكرة">
            {(id) => <input id={id} className={INPUT} value={textShown(form, 'printFooter')} onChange={(e) => updateField('printFooter', e.target.value)} />}
          </SettingsField>
        </div>
        <div className="space-y-3">
          {SWITCHES.map((s) => (
            <SettingsToggle key={s.key} label={s.label} value={switchValue(form, s.key, 'on-unless-false')} onChange={(on) => updateField(s.key, on)} />
          ))}
        </div>
        <SettingsField error={errorFor?.('printFontSize')} label="حجم الخط">
          {(id) => <NumberInput id={id} min={10} max={24} value={shownNumber(form, 'printFontSize', 14)} onChange={(t) => updateField('printFontSize', typedNumber(t))} />}
        </SettingsField>
      </div>
      <div className="rounded-xl border-2 border-dashed border-slate-300 p-3">
        <SlipPreview ticket={{ ...SAMPLE, createdAt }} settings={form} />
      </div>
    </div>
  );
}
