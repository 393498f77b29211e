// The log's channels and statuses in Arabic; an unknown code is shown as it is.
export const CHANNEL_LABELS: Record<string, string> = { sms: 'رسالة نصية', whatsapp: 'واتساب' };

export const STATUS_LABELS: Record<string, string> = {
  sent: 'أُرسلت',
  skipped: 'متخطّاة',
  refused: 'رفضتها الخدمة',
  unreachable: 'تعذّر الوصول',
  not_configured: 'القناة غير مهيّأة',
};

export const labelOf = (labels: Record<string, string>, code: string) => labels[code] ?? code;

export function statusTone(status: string): 'green' | 'grey' | 'red' {
  return status === 'sent' ? 'green' : status === 'skipped' ? 'grey' : 'red';
}
