// The zone a service or counter belongs to, chosen in its dialog.
import { SelectField } from '../../frame/ui/Field';

interface Props {
  value: string;
  zones: readonly { id: number; name: string }[];
  onChange: (zone: string) => void;
  /** The last refusal named the zone. */
  invalid: boolean;
}

export function ZoneSelect({ value, zones, onChange, invalid }: Props) {
  return (
    <SelectField
      label="المنطقة"
      value={value}
      none="اختر المنطقة"
      required
      invalid={invalid}
      choices={zones.map((z) => ({ value: String(z.id), label: z.name }))}
      onChange={onChange}
    />
  );
}
