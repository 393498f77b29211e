import path from 'node:path';
import { RuleTester } from 'eslint';
import tseslint from 'typescript-eslint';
import { describe, it } from 'vitest';
import boundaries from './boundaries.mjs';

RuleTester.describe = describe;
RuleTester.it = it;

const root = path.resolve(import.meta.dirname, '../..');
const at = (rel: string) => path.join(root, rel);
const tester = new RuleTester({ languageOptions: { parser: tseslint.parser } });

tester.run('import boundaries', boundaries.rules.imports, {
  valid: [
    { filename: at('web/src/kiosk/KioskPage.tsx'), code: "import { x } from '../frame/api';" },
    { filename: at('web/src/kiosk/slip/printTicket.ts'), code: "import { x } from '../KioskPage';" },
    { filename: at('web/src/desk/useDesk.ts'), code: "import type { Ticket } from '#shared/records';" },
    { filename: at('web/src/desk/useDesk.ts'), code: "import { x } from '#shared/live';" },
    { filename: at('web/src/admin/a.ts'), code: "import { useState } from 'react';" },
    // the route table and the page entries compose the features
    { filename: at('web/src/frame/app/routes.tsx'), code: "const kiosk = () => import('../../kiosk/KioskPage');" },
    { filename: at('web/src/frame/app/AppRoot.tsx'), code: "import { x } from '../../display/DisplayPage';" },
    { filename: at('web/src/main.tsx'), code: "import { x } from './admin/shell/AdminConsole';" },
    { filename: at('web/src/displayScreen.tsx'), code: "import './display/display.css';" },
    { filename: at('server/src/app.ts'), code: "import { x } from '#shared/records';" },
    { filename: at('e2e/desk.test.ts'), code: "import { x } from '../scripts/server-process';" },
  ],
  invalid: [
    ['web/src/kiosk/KioskPage.tsx', "import { x } from '../desk/useDesk';"],
    ['web/src/kiosk/slip/printTicket.ts', "import type { X } from '../../admin/shell/PanelSlot';"],
    ['web/src/display/board/Board.tsx', "export { x } from '../../mobile/useFeedback';"],
    ['web/src/mobile/page.tsx', "export * from '../display';"],
    ['web/src/admin/a.ts', "const p = import('../desk/DeskPage');"],
    ['web/src/frame/api.ts', "import { x } from '../kiosk/KioskPage';"],
    ['web/src/frame/api.test.ts', "import { x } from '../kiosk/KioskPage';"],
    ['web/src/frame/api.ts', "import type { AppContext } from '../../../server/src/app';"],
    ['server/src/app.ts', "import { x } from '../../web/src/frame/settings';"],
    ['shared/records.ts', "import { x } from '../server/src/db/database';"],
  ].map(([file, code]) => ({ filename: at(file), code, errors: [{ messageId: 'crossing' }] })),
});
