// Field checks in our own words. Forms are sent with noValidate, so the
// browser never shows its own bubbles (in the browser's language); the form
// runs the checks itself, and each failing field says why beside it.
import { useState, type FormEvent } from 'react';

type Control = HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement;

function asInput(el: Control): HTMLInputElement | null {
  return el instanceof HTMLInputElement ? el : null;
}

/** Why a control fails its constraints, in Arabic; null when it passes. */
export function checkText(el: Control): string | null {
  const v = el.validity;
  if (v.valid) return null;
  const input = asInput(el);
  if (v.valueMissing) return el instanceof HTMLSelectElement ? 'اختر من القائمة' : 'هذا الحقل مطلوب';
  if (v.badInput) return input?.type === 'number' ? 'اكتب رقماً' : 'القيمة غير صالحة';
  if (v.typeMismatch) {
    if (input?.type === 'email') return 'اكتب بريداً إلكترونياً صحيحاً مثل name@example.com';
    if (input?.type === 'url') return 'اكتب رابطاً كاملاً يبدأ بـ http:// أو https://';
  }
  if (v.rangeUnderflow) return `أقل قيمة مسموحة ${input?.min ?? ''}`.trim();
  if (v.rangeOverflow) return `أكبر قيمة مسموحة ${input?.max ?? ''}`.trim();
  if (v.stepMismatch) return 'اكتب رقماً صحيحاً بلا كسور';
  if (v.tooShort && input) return `اكتب ${input.minLength} أحرف على الأقل`;
  if (v.tooLong && input) return `اكتب ${input.maxLength} حرفاً على الأكثر`;
  // a field that checks itself set its reason in Arabic
  if (v.customError) return el.validationMessage;
  // a field with a pattern names its form in data-pattern-text
  if (v.patternMismatch) return el.dataset.patternText || 'الصيغة غير صحيحة';
  return 'القيمة غير صالحة';
}

/**
 * A form's submit: `onAttempt` runs on every attempt (a manager clears the
 * last refusal there), then the checks; `handler` runs only once every field
 * passes. Each failing field is told by its "invalid" event; the first gets focus.
 */
export function checkedSubmit(handler: () => void, onAttempt?: () => void) {
  return (e: FormEvent) => {
    e.preventDefault();
    onAttempt?.();
    const form = e.currentTarget as HTMLFormElement;
    if (!form.checkValidity()) {
      form.querySelector<HTMLElement>(':invalid')?.focus();
      return;
    }
    handler();
  };
}

/** A field's own check message: set by its form's check, gone once the field is edited. */
export function useFieldCheck() {
  const [text, setText] = useState<string | null>(null);
  return {
    text,
    onInvalid: (e: FormEvent<Control>) => {
      // no browser bubble: the message stands beside the field
      e.preventDefault();
      setText(checkText(e.currentTarget));
    },
    clear: () => setText(null),
  };
}
