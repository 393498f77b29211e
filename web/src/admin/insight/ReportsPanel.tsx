// Not built yet: a plain panel stands in until this section's own panel lands.
import { NotBuiltPanel } from '../ui/NotBuiltPanel';

export function ReportsPanel() {
  return <NotBuiltPanel title="التقارير" />;
}
