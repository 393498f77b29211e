/*
 * Draws the switches and numbers for the optional features, each marked with the kinds of business
 * it suits. Values are read out of form by the bindings helpers and edits go back through
 * updateField under the same key, so the tab keeps no copy of its own. The VIP and ticker switches
 * also decide whether the text field that depends on them is drawn. The break reasons card
 * receives the same three props and works on the same form.
 */
import type { ReactNode } from 'react';
import { INPUT, NumberInput, SettingsField, SettingsToggle, TabHeading, type TabProps } from '../controls';
import { BreakReasonsCard } from './BreakReasonsCard';
import { shownNumber, switchValue, textShown, typedNumber, vipPrefixInput, vipPrefixShown } from '../bindings';

/**
 * The keys of this table are the business kinds, and the type below is taken from them, so a new
 * kind needs only an entry here. The tints are written as whole class names because Tailwind finds
 * classes by scanning the source text and would miss names pieced together at run time.
 */
export const BUSINESS_TYPE_BADGES = {
  hospital: { label: 'مستشفى', tint: 'bg-red-50 text-red-700 ring-red-200' },
  bank: { label: 'بنك', tint: 'bg-blue-50 text-blue-700 ring-blue-200' },
  gov: { label: 'حكومي', tint: 'bg-green-50 text-green-700 ring-green-200' },
  retail: { label: 'تجزئة', tint: 'bg-orange-50 text-orange-700 ring-orange-200' },
} as const;
/**
 * Taken from the table, so a kind without a label and tint fails to compile.
 */
type Business = keyof typeof BUSINESS_TYPE_BADGES;

/**
 * The lookup cannot miss, because kinds accepts only keys of the table. Badges are advice for the
 * reader: nothing in this tab hides or disables a setting by business kind. Each kind is its own
 * React key, so it should appear once per list.
 */
function Badges({ kinds }: { kinds: Business[] }) {
  return (
    <span className="flex gap-1">
      {kinds.map((k) => (
        <span key={k} className={`rounded-full px-2 py-0.5 text-[11px] font-medium ring-1 ${BUSINESS_TYPE_BADGES[k].tint}`}>
          {BUSINESS_TYPE_BADGES[k].label}
        </span>
      ))}
    </span>
  );
}

/**
 * Children may include the false left by a condition such as a switched-off VIP prefix; React
 * draws nothing for it.
 */
function Card({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className="space-y-3 rounded-xl border border-slate-200 p-4">
      <h3 className="font-bold text-slate-700">{title}</h3>
      {children}
    </section>
  );
}

/**
 * The text may be empty: NumberSetting passes '' because SettingsField already carries the label,
 * and only the badges are wanted.
 */
function LabelWithBadges({ text, kinds }: { text: string; kinds: Business[] }) {
  return (
    <span className="flex flex-wrap items-center gap-2">
      {text} <Badges kinds={kinds} />
    </span>
  );
}

export function FeaturesTab({ form, updateField, errorFor }: TabProps) {
  // Read once for two uses: the switch's position and whether the prefix field is drawn. Switching
  // off only hides that field; featVipPrefix stays in form and shows again when the switch
  // returns. The rule is chosen per key: VIP and ticker pass 'off-unless-true', while transfer and
  // the external API pass 'on-unless-false'.
  const vip = switchValue(form, 'featVipEnabled', 'off-unless-true');
  // Works as for VIP: featTickerText keeps its value in form while its input is hidden.
  const ticker = switchValue(form, 'featTickerEnabled', 'off-unless-true');
  return (
    <div className="space-y-5">
      <TabHeading note="فعّل أو أوقف الميزات حسب طبيعة نشاطك التجاري">الميزات القابلة للتفعيل</TabHeading>
      <Card title="إدارة الطابور">
        <div className="grid gap-4 md:grid-cols-2">
          <NumberSetting
            form={form} updateField={updateField} errorFor={errorFor} k="featMaxQueueSize" min={0} max={500}
            label="الحد الأقصى لحجم الطابور" kinds={['hospital', 'bank', 'gov', 'retail']}
            hint="يُحسب لكل خدمة على حدة: لا تُصدر تذاكر جديدة لخدمة ينتظر فيها هذا العدد — 0 يعني غير محدود"
          />
          <NumberSetting
            form={form} updateField={updateField} errorFor={errorFor} k="featNoShowAutoMinutes" min={0} max={60}
            label="تسجيل «لم يحضر» تلقائياً بعد (دقيقة)" kinds={['hospital', 'bank', 'gov']}
            hint='يحوّل التذاكر المناداة تلقائياً لـ "لم يحضر" بعد هذه المدة — 0 يعطّل الميزة'
          />
        </div>
        <SettingsToggle
          label="نقل التذكرة لخدمة أخرى" badges={<Badges kinds={['hospital', 'gov']} />}
          hint="يتيح للموظف تحويل العميل من خدمة لأخرى دون إعادة اصدار تذكرة جديدة"
          value={switchValue(form, 'featTransferEnabled', 'on-unless-false')}
          onChange={(on) => updateField('featTransferEnabled', on)}
        />
      </Card>
      <BreakReasonsCard form={form} updateField={updateField} errorFor={errorFor} />
      <Card title="الكشك وإصدار التذاكر">
        <SettingsToggle
          label="تذاكر كبار العملاء (أولوية)" badges={<Badges kinds={['bank', 'retail']} />}
          hint="يضيف في الكشك زر «أولوية — كبار العملاء» يصدر تذكرة متقدمة في الدور ببادئة خاصة"
          value={vip}
          onChange={(on) => updateField('featVipEnabled', on)}
        />
        {vip && (
          <SettingsField error={errorFor?.('featVipPrefix')} label="بادئة تذاكر كبار العملاء (حروف لاتينية تظهر قبل الرقم)">
            {(id) => (
              <input
                id={id} dir="ltr" maxLength={5} placeholder="VIP" className={`${INPUT} text-left`}
                value={vipPrefixShown(form)}
                onChange={(e) => updateField('featVipPrefix', vipPrefixInput(e.target.value))}
              />
            )}
          </SettingsField>
        )}
      </Card>
      <Card title="شاشة العرض">
        <SettingsToggle
          label="شريط إعلانات متحرك" badges={<Badges kinds={['bank', 'gov', 'retail']} />}
          hint="يعرض نصاً متحركاً في أسفل شاشة العرض — مناسب للتنبيهات والإعلانات"
          value={ticker}
          onChange={(on) => updateField('featTickerEnabled', on)}
        />
        {ticker && (
          <SettingsField error={errorFor?.('featTickerText')} label="نص الشريط المتحرك">
            {(id) => (
              <input
                id={id} className={INPUT} placeholder="أوقات العمل: 8 صباحاً - 4 مساءً | مرحباً بكم..."
                value={textShown(form, 'featTickerText')}
                onChange={(e) => updateField('featTickerText', e.target.value)}
              />
            )}
          </SettingsField>
        )}
      </Card>
      <Card title="التكامل الخارجي">
        <SettingsToggle
          label="تفعيل واجهة الربط البرمجية الخارجية" badges={<Badges kinds={['bank', 'gov']} />}
          hint="يتيح للأنظمة الخارجية الاتصال بنظام الطوابير عبر مفاتيح ربط خاصة — أوقفه إذا لم تحتج الربط"
          value={switchValue(form, 'featApiV1Enabled', 'on-unless-false')}
          onChange={(on) => updateField('featApiV1Enabled', on)}
        />
      </Card>
    </div>
  );
}

/**
 * One key, k, serves for the error, the value read and the value written, so the three cannot
 * drift apart. The limits are only handed to NumberInput; nothing is clamped here. What is typed
 * goes through typedNumber before it reaches form, and shownNumber is given 0 as its last
 * argument, the number both hints describe as "no limit" or "off".
 */
function NumberSetting({
  form, updateField, errorFor, k, min, max, label, kinds, hint,
}: TabProps & { k: string; min: number; max: number; label: string; kinds: Business[]; hint: string }) {
  // SettingsField passes an id to its child function, and the input must take it for the label to
  // point at the right control.
  return (
    <SettingsField error={errorFor?.(k)} label={label} hint={hint}>
      {(id) => (
        <>
          <div className="-mt-1 mb-1"><LabelWithBadges text="" kinds={kinds} /></div>
          <NumberInput id={id} min={min} max={max} value={shownNumber(form, k, 0)} onChange={(t) => updateField(k, typedNumber(t))} />
        </>
      )}
    </SettingsField>
  );
}
