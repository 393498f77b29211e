// Writes web/src/frame/contracts/compiled/: the contracts the stations read
// answers by, as plain shapes their small checker walks. Run it after changing
// one of them (`npx tsx scripts/compile-contracts.ts`); a test fails until then.
import fs from 'node:fs';
import path from 'node:path';
import { z } from 'zod';
import * as currentCall from '../shared/contracts/current-call';
import * as appointments from '../shared/contracts/appointments';
import * as hall from '../shared/contracts/hall';
import * as tickets from '../shared/contracts/tickets';

const ROOT = path.resolve(import.meta.dirname, '..');
/** One module per contract, so each station's bundle holds only the shapes it reads by. */
export const COMPILED_DIR = path.join(ROOT, 'web/src/frame/contracts/compiled');

/** [its files' name in compiled/, the contract's module under shared/contracts, the contract]. */
const CONTRACTS: [string, string, z.ZodType][] = [
  ['zoneList', 'hall', hall.zoneList],
  ['serviceList', 'hall', hall.serviceList],
  ['counterList', 'hall', hall.counterList],
  ['publicCounterList', 'hall', hall.publicCounterList],
  ['ticketRecord', 'tickets', tickets.ticketRecord],
  ['ticketList', 'tickets', tickets.ticketList],
  ['issuedTicket', 'tickets', tickets.issuedTicket],
  ['counterViewAnswer', 'current-call', currentCall.counterViewAnswer],
  ['joinAnswer', 'tickets', tickets.joinAnswer],
  ['codeSent', 'appointments', appointments.codeSent],
];

const KEPT = new Set(['type', 'properties', 'required', 'items', 'anyOf', 'enum', 'const', 'minimum', 'maxItems']);
// Said by JSON Schema but no check of a value: left out of the shape.
const DROPPED = new Set(['$schema', 'description', 'additionalProperties']);

/** The JSON Schema a contract compiles to, trimmed to what the checker reads; refuses anything it cannot check. */
function shapeOf(node: unknown, where: string): unknown {
  if (Array.isArray(node)) return node.map((n, i) => shapeOf(n, `${where}[${i}]`));
  if (typeof node !== 'object' || node === null) return node;
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(node)) {
    if (DROPPED.has(key)) continue;
    // Every integer's safe range: no answer's number leaves it.
    if ((key === 'minimum' || key === 'maximum') && Math.abs(value as number) === Number.MAX_SAFE_INTEGER) continue;
    if (!KEPT.has(key)) throw new Error(`${where}: the stations' checker cannot check "${key}"`);
    if (key === 'properties') {
      out[key] = Object.fromEntries(Object.entries(value as object).map(([k, v]) => [k, shapeOf(v, `${where}.${k}`)]));
    } else out[key] = key === 'enum' || key === 'const' || key === 'required' ? value : shapeOf(value, `${where}.${key}`);
  }
  return out;
}

/** Each contract's files in compiled/: its shape as data, and its typed face. */
export function compiledFiles(): Record<string, string> {
  const files: Record<string, string> = {};
  for (const [name, module, contract] of CONTRACTS) {
    files[`${name}.json`] = `${JSON.stringify(shapeOf(z.toJSONSchema(contract, { io: 'input' }), name), null, 1)}\n`;
    files[`${name}.ts`] = [
      '// Written by scripts/compile-contracts.ts from shared/contracts: do not edit.',
      `import type { ${name} as contract } from '#shared/contracts/${module}';`,
      "import type { Compiled } from '../check';",
      `import shape from './${name}.json';`,
      '',
      `export const ${name} = shape as Compiled<typeof contract>;`,
      '',
    ].join('\n');
  }
  return files;
}

if (process.argv[1] === import.meta.filename) {
  fs.rmSync(COMPILED_DIR, { recursive: true, force: true });
  fs.mkdirSync(COMPILED_DIR, { recursive: true });
  for (const [file, text] of Object.entries(compiledFiles())) fs.writeFileSync(path.join(COMPILED_DIR, file), text);
}
