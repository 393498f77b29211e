// contracts/: the shared contracts the stations read the server's answers by.
// The stations check answers against the contracts compiled to plain shapes
// (compiled/): zod itself would add a quarter to a hall screen's download.
import type { z } from 'zod';

/**
 * The part of JSON Schema the contracts compile to; compiling refuses anything
 * else, so a contract that needs more extends this checker first.
 */
export interface Shape {
  type?: string | readonly string[];
  properties?: Readonly<Record<string, Shape>>;
  required?: readonly string[];
  items?: Shape;
  anyOf?: readonly Shape[];
  enum?: readonly unknown[];
  const?: unknown;
  minimum?: number;
  maxItems?: number;
}

declare const CONTRACT: unique symbol;
/** A contract's shape, carrying the type it describes. */
export type Compiled<C extends z.ZodType> = Shape & { readonly [CONTRACT]?: C };

/** An answer that is not the record its contract describes: the read failed. */
export class ContractError extends Error {
  constructor(
    readonly what: string,
    readonly where: string,
  ) {
    super(`${what}: the answer breaks its contract at ${where || 'its top'}`);
    this.name = 'ContractError';
  }
}

function typeOf(v: unknown): string {
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'array';
  if (typeof v === 'number') return Number.isInteger(v) ? 'integer' : 'number';
  return typeof v;
}

function fits(type: string, v: unknown): boolean {
  const t = typeOf(v);
  return t === type || (type === 'number' && t === 'integer');
}

/** Where the value first breaks the shape, or null when it fits. */
export function faultOf(s: Shape, v: unknown, at = ''): string | null {
  if (s.anyOf) return s.anyOf.some((o) => faultOf(o, v, at) === null) ? null : at;
  if (s.type !== undefined && !(typeof s.type === 'string' ? [s.type] : s.type).some((t) => fits(t, v))) return at;
  if (s.enum && !s.enum.includes(v)) return at;
  if ('const' in s && s.const !== v) return at;
  if (s.minimum !== undefined && typeof v === 'number' && v < s.minimum) return at;
  if (Array.isArray(v)) {
    if (s.maxItems !== undefined && v.length > s.maxItems) return at;
    for (let i = 0; s.items && i < v.length; i += 1) {
      const f = faultOf(s.items, v[i], `${at}[${i}]`);
      if (f !== null) return f;
    }
  } else if (typeof v === 'object' && v !== null) {
    const record = v as Record<string, unknown>;
    for (const key of s.required ?? []) if (record[key] === undefined) return `${at}.${key}`;
    for (const [key, field] of Object.entries(s.properties ?? {})) {
      const f = record[key] === undefined ? null : faultOf(field, record[key], `${at}.${key}`);
      if (f !== null) return f;
    }
  }
  return null;
}

/** The answer as its contract's record; a ContractError when it is not one. `what` names the read in the error. */
export function readAnswer<C extends z.ZodType>(contract: Compiled<C>, data: unknown, what: string): z.infer<C> {
  const fault = faultOf(contract, data);
  if (fault !== null) throw new ContractError(what, fault);
  return data as z.infer<C>;
}
