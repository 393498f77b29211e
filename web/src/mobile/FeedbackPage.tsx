import { NotBuiltPage } from '../frame/NotBuiltPage';

export function FeedbackPage() {
  return <NotBuiltPage title="تقييم الزيارة" />;
}
