// The phone page's first script (see mobile/readsAhead).
import { sendFirstReads } from './mobile/readsAhead';

window.lumenoFirstReads = sendFirstReads();
