// Take a number from a phone, usually after scanning the hall's code
// (/m/join?s=<service>&z=<zone>), then follow it on /m/t/:publicId.
import { useRef, useState, type FormEvent } from 'react';
import { Ticket } from 'lucide-react';
import { useNavigate, useSearchParams } from './phoneRouter';
import { errorText } from '../frame/api/apiAnswers';
import { newPressKey } from '../frame/api/pressKey';
import { organizationName } from '../frame/station/settings';
import { PhoneField, PRIMARY_BUTTON, ServiceSelect, TextField } from './formControls';
import { joinRequest } from './joinForm';
import { joinQueue } from './joinQueue';
import { CardHead, ErrorBox, PhoneCard } from './PhoneCard';
import { usePublicSettings } from './publicData';
import { STALE_LINK_TEXT, useJoinServices } from './useJoinServices';
import './mobile.css';

export function MobileJoinPage() {
  const [params] = useSearchParams();
  const navigate = useNavigate();
  const settings = usePublicSettings();
  const linked = params.get('s');
  const { services, stale } = useJoinServices(params.get('z') || undefined, linked);
  const [typedService, setServiceId] = useState(() => linked ?? '');
  // a service the link names but the hall no longer offers is not chosen
  const serviceId = stale === 'service' && typedService === linked ? '' : typedService;
  const [phone, setPhone] = useState('');
  const [name, setName] = useState('');
  const [error, setError] = useState('');
  /** A check that names its field is said beside it, not above the form. */
  const [fieldError, setFieldError] = useState<{ field: string; text: string } | null>(null);
  const [busy, setBusy] = useState(false);
  // A second tap can land before the disabled button has been drawn.
  const sending = useRef(false);
  const press = useRef<{ body: string; key: string } | null>(null);

  async function submit(e: FormEvent) {
    e.preventDefault();
    if (sending.current) return;
    setError('');
    setFieldError(null);
    const checked = joinRequest({ serviceId, phone, name });
    if (!checked.ok) {
      if (checked.field) setFieldError({ field: checked.field, text: checked.error });
      else setError(checked.error);
      return;
    }
    sending.current = true;
    setBusy(true);
    try {
      // The same form sent again (its answer lost) keeps its key: the server answers with the ticket it took.
      const sent = JSON.stringify(checked.body);
      if (press.current?.body !== sent) press.current = { body: sent, key: newPressKey() };
      // An answer that breaks its contract is a failed join, said as one.
      const { publicId } = await joinQueue(checked.body, press.current.key);
      if (publicId) navigate(`/m/t/${encodeURIComponent(publicId)}`);
      else setError('تعذّر الانضمام للطابور');
    } catch (err) {
      setError(errorText(err, 'تعذّر الانضمام للطابور'));
    } finally {
      sending.current = false;
      setBusy(false);
    }
  }

  return (
    <PhoneCard>
      <CardHead
        icon={<Ticket aria-hidden="true" size={36} />}
        title="انضم للطابور"
        organization={settings ? organizationName(settings, 'mobileJoin') : ''}
      />
      {stale && (
        <p role="status" className="mb-4 rounded-xl border border-amber-300 bg-amber-50 px-3 py-2 text-sm font-semibold text-amber-900">
          {STALE_LINK_TEXT[stale]}
        </p>
      )}
      <ErrorBox text={error} />
      <form onSubmit={(e) => void submit(e)} noValidate>
        <ServiceSelect
          id="lumeno-join-service" services={services} value={serviceId} onChange={setServiceId}
          error={fieldError?.field === 'serviceId' ? fieldError.text : null}
        />
        <PhoneField id="lumeno-join-phone" value={phone} onChange={setPhone} error={fieldError?.field === 'phone' ? fieldError.text : null} />
        <TextField id="lumeno-join-name" label="الاسم (اختياري)" autoComplete="name" value={name} onChange={setName} className="mb-5" />
        <button type="submit" disabled={busy} aria-busy={busy} className={PRIMARY_BUTTON}>
          {busy ? 'جاري الإصدار...' : 'احجز دورك'}
        </button>
      </form>
    </PhoneCard>
  );
}
