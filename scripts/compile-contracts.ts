// Writes web/src/frame/contracts/compiled.{json,ts}: the contracts the stations read
// answers by, as plain shapes their small checker walks. Run it after changing
// one of them (`npx tsx scripts/compile-contracts.ts`); a test fails until then.
import fs from 'node:fs';
import path from 'node:path';
import { z } from 'zod';
import * as currentCall from '../shared/contracts/current-call';
import * as hall from '../shared/contracts/hall';
import * as tickets from '../shared/contracts/tickets';

const ROOT = path.resolve(import.meta.dirname, '..');
export const COMPILED_FILE = path.join(ROOT, 'web/src/frame/contracts/compiled.ts');
export const SHAPES_FILE = path.join(ROOT, 'web/src/frame/contracts/compiled.json');

/** [name in compiled.ts, the contract's module under shared/contracts, the contract]. */
const CONTRACTS: [string, string, z.ZodType][] = [
  ['zoneList', 'hall', hall.zoneList],
  ['serviceList', 'hall', hall.serviceList],
  ['counterList', 'hall', hall.counterList],
  ['publicCounterList', 'hall', hall.publicCounterList],
  ['ticketRecord', 'tickets', tickets.ticketRecord],
  ['ticketList', 'tickets', tickets.ticketList],
  ['issuedTicket', 'tickets', tickets.issuedTicket],
  ['counterViewAnswer', 'current-call', currentCall.counterViewAnswer],
];

const KEPT = new Set(['type', 'properties', 'required', 'items', 'anyOf', 'enum', 'minimum', 'maxItems']);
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

/** The shapes, one entry per contract: data, so a station's bundle takes only the entries it imports. */
export function compiledShapes(): string {
  const shapes = Object.fromEntries(CONTRACTS.map(([name, , contract]) => [name, shapeOf(z.toJSONSchema(contract, { io: 'input' }), name)]));
  return `${JSON.stringify(shapes, null, 1)}\n`;
}

/** The typed face of the shapes: each as the contract it was compiled from. */
export function compiledSource(): string {
  const modules = [...new Set(CONTRACTS.map(([, m]) => m))];
  return [
    '// Written by scripts/compile-contracts.ts from shared/contracts: do not edit.',
    ...modules.map((m) => {
      const names = CONTRACTS.filter(([, mm]) => mm === m).map(([n]) => `${n} as ${n}Contract`);
      return `import type { ${names.join(', ')} } from '#shared/contracts/${m}';`;
    }),
    "import type { Compiled } from './check';",
    `import * as shapes from './compiled.json';`,
    '',
    ...CONTRACTS.map(([name]) => `export const ${name} = shapes.${name} as Compiled<typeof ${name}Contract>;`),
    '',
  ].join('\n');
}

if (process.argv[1] === import.meta.filename) {
  fs.writeFileSync(SHAPES_FILE, compiledShapes());
  fs.writeFileSync(COMPILED_FILE, compiledSource());
}
