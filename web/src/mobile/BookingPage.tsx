// Book an appointment from a phone, or inside another site's frame.
import { Calendar } from 'lucide-react';
import { organizationName, readSettings } from '../frame/station/settings';
import { BookingConfirmation } from './BookingConfirmation';
import { canConfirm, slotGridState } from './bookingForm';
import { PhoneField, PRIMARY_BUTTON, ServiceSelect, TextField } from './formControls';
import { OtpArea } from './OtpArea';
import { CardHead, ErrorBox, PhoneCard } from './PhoneCard';
import { usePublicServices, usePublicSettings } from './publicData';
import { SlotGrid } from './SlotGrid';
import { useBookingForm } from './useBookingForm';
import { useHallToday } from './useHallToday';
import { useSlots } from './useSlots';
import './mobile.css';

/**
 * Ties the hooks together and holds no state of its own. The chosen service and day live in the
 * booking form; they drive the hall's date and the slot list, and a slot picked in the grid is
 * written back to the form. The page then shows one of three views: the switched-off notice, the
 * confirmation once there is a result, or the form.
 */
export function BookingPage() {
  const settings = usePublicSettings();
  const view = settings ? readSettings(settings) : null;
  // Until the settings say otherwise, booking is offered without a code.
  const offered = view ? view.featAppointments : true;
  // The same value goes to the form hook, the code area and the confirm button. If they disagreed,
  // the button could wait for a code the page gives no field for.
  const codeRequired = view ? view.apptOtpRequired : false;
  const services = usePublicServices();
  const b = useBookingForm(codeRequired);
  // The day follows the chosen service, because halls can lie in different time zones. While it is
  // empty the date field gets no min at all.
  const today = useHallToday(b.form.serviceId);
  // Depends on both service and day, so changing either one calls for another list.
  const { slots, loading } = useSlots(b.form.serviceId, b.date);
  const gridState = slotGridState(b.form.serviceId, b.date, loading, slots);

  return (
    <PhoneCard>
      <CardHead
        icon={<Calendar aria-hidden="true" size={36} />}
        title="حجز موعد"
        organization={settings ? organizationName(settings, 'booking') : ''}
      />
      {!offered ? (
        <p className="py-4 text-center text-slate-700">خدمة الحجز غير مفعّلة حالياً.</p>
      ) : b.result ? (
        <BookingConfirmation result={b.result} />
      ) : (
        <form
          noValidate
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and reload the page, losing
            // what was entered.
            e.preventDefault();
            // Nothing waits for the promise; the outcome comes back through the hook's result,
            // error and errorAt values.
            void b.book();
          }}
        >
          <ErrorBox text={b.error} />
          <ServiceSelect
            id="lumeno-book-service" services={services} value={b.form.serviceId} onChange={b.chooseService} error={b.errorAt('serviceId')}
          />
          <TextField
            id="lumeno-book-date" label="التاريخ" type="date" min={today || undefined} value={b.date} onChange={b.chooseDate}
            error={b.errorAt('date')}
          />
          <SlotGrid
            state={gridState} slots={slots} chosen={b.form.slotStart} onChoose={(slotStart) => b.set({ slotStart })}
            error={b.errorAt('slotStart')}
          />
          <TextField id="lumeno-book-name" label="الاسم (اختياري)" autoComplete="name" value={b.form.name} onChange={(name) => b.set({ name })} />
          <PhoneField id="lumeno-book-phone" value={b.form.phone} onChange={(phone) => b.set({ phone })} error={b.errorAt('phone')} />
          {codeRequired && (
            <OtpArea
              sent={b.codeSent}
              expired={b.codeExpired}
              sending={b.sendingCode}
              phoneEmpty={b.form.phone.trim() === ''}
              code={b.form.code}
              error={b.errorAt('code')}
              onCode={(code) => b.set({ code })}
              onSend={() => void b.sendCode()}
            />
          )}
          <button
            type="submit"
            disabled={!canConfirm(b.form, codeRequired) || b.booking}
            aria-busy={b.booking}
            className={`${PRIMARY_BUTTON} mt-1`}
          >
            تأكيد الحجز
          </button>
        </form>
      )}
    </PhoneCard>
  );
}
