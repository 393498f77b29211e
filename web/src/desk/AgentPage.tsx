import { NotBuiltPage } from '../frame/NotBuiltPage';

export function AgentPage() {
  return <NotBuiltPage title="تطبيق الموظف" />;
}
