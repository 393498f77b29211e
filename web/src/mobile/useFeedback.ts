// The rating form of one visit: load it, then send one rating.
import { useEffect, useState } from 'react';
import type { FeedbackForm } from '#shared/records';
import { publicApiClient } from '../frame/api/apiClient';
import { errorText } from '../frame/api/apiAnswers';
import { feedbackSubmission, readFeedbackForm } from './feedbackForm';

export function useFeedback(publicId: string) {
  const [form, setForm] = useState<FeedbackForm | null>(null);
  const [done, setDone] = useState(false);
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);
  // Both the load and the send use this address; encoding keeps an id such as "a/b" one segment,
  // "a%2Fb".
  const path = `/feedback/${encodeURIComponent(publicId)}`;

  useEffect(() => {
    // Each run of the effect has its own flag, lowered by its cleanup, so a late answer for an
    // earlier id cannot replace the new one's form or error.
    let open = true;
    // eslint-disable-next-line react-hooks/set-state-in-effect -- clears the previous ticket's page when the id changes
    setForm(null);
    setDone(false);
    setError('');
    publicApiClient
      .get(path)
      .then((res) => {
        if (!open) return;
        const read = readFeedbackForm(res.data);
        setForm(read);
        if (read.alreadySubmitted) setDone(true);
      })
      .catch((err: unknown) => open && setError(errorText(err, 'تعذّر تحميل الصفحة')));
    return () => {
      open = false;
    };
  }, [path]);

  async function submit(rating: number, comment: string) {
    if (busy) return;
    // Checked before busy is raised, so a refused rating sends nothing and leaves the form ready
    // for another try.
    const checked = feedbackSubmission(rating, comment);
    if (!checked.ok) {
      setError(checked.error);
      return;
    }
    setError('');
    setBusy(true);
    try {
      await publicApiClient.post(path, checked.body);
      setDone(true);
    } catch (err) {
      setError(errorText(err, 'تعذّر إرسال التقييم'));
    } finally {
      // Lowered after a failure too; left raised, the guard at the top would turn away later
      // submits.
      setBusy(false);
    }
  }

  return { form, done, error, busy, submit };
}
