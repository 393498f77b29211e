// Labelled fields of the phone forms. Phones and codes are written left to
// right inside the right-to-left page.
import type { InputHTMLAttributes, ReactNode } from 'react';
import { serviceLabel, type PhoneService } from './serviceRecords';

const INPUT =
  'block w-full min-w-0 rounded-xl border border-slate-300 bg-white px-3 py-2.5 text-base text-slate-900 placeholder:text-slate-500 focus:border-blue-600 focus:outline-none focus:ring-2 focus:ring-blue-600/30';

export const PRIMARY_BUTTON =
  'block w-full rounded-xl bg-[var(--lumeno-primary,#1D4ED8)] px-4 py-3 text-base font-bold text-white transition motion-reduce:transition-none hover:brightness-110 disabled:cursor-not-allowed disabled:opacity-60';

export function FieldLabel({ htmlFor, children }: { htmlFor: string; children: ReactNode }) {
  return (
    <label htmlFor={htmlFor} className="mb-1.5 block text-sm font-bold text-slate-700">
      {children}
    </label>
  );
}

type InputProps = Omit<InputHTMLAttributes<HTMLInputElement>, 'onChange' | 'value' | 'id'> & {
  id: string;
  label: string;
  value: string;
  onChange: (value: string) => void;
  ltr?: boolean;
};

export function TextField({ id, label, value, onChange, ltr, className, ...rest }: InputProps) {
  return (
    <div className={className ?? 'mb-4'}>
      <FieldLabel htmlFor={id}>{label}</FieldLabel>
      <input
        id={id}
        value={value}
        onChange={(e) => onChange(e.target.value)}
        dir={ltr ? 'ltr' : undefined}
        className={`${INPUT} ${ltr ? 'text-right' : ''}`}
        {...rest}
      />
    </div>
  );
}

export function PhoneField(props: Omit<InputProps, 'label' | 'ltr'>) {
  return <TextField label="رقم الجوال" type="tel" inputMode="tel" autoComplete="tel" placeholder="05xxxxxxxx" ltr {...props} />;
}

export function ServiceSelect({ id, services, value, onChange }: {
  id: string;
  services: readonly PhoneService[];
  value: string;
  onChange: (value: string) => void;
}) {
  return (
    <div className="mb-4">
      <FieldLabel htmlFor={id}>الخدمة</FieldLabel>
      <select id={id} value={value} onChange={(e) => onChange(e.target.value)} className={INPUT}>
        <option value="">اختر الخدمة</option>
        {services.map((s) => (
          <option key={s.id} value={String(s.id)}>
            {serviceLabel(s)}
          </option>
        ))}
      </select>
    </div>
  );
}
