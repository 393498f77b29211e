// A clip's name says what it announces; it is checked against the hall as it
// is now and never becomes part of a path.
import type { Q } from '../db/store';
import { findCounter } from '../hall/counters/repository';
import { listServices } from '../hall/services/repository';

const FIXED = new Set(['chime', '0', '1', '2', '3', '4', '5', '6', '7', '8', '9']);
const COUNTER = /^counter_([1-9][0-9]{0,9})$/;

export async function isAllowedClipName(q: Q, name: string): Promise<boolean> {
  if (FIXED.has(name)) return true;
  const counter = COUNTER.exec(name);
  if (counter) return (await findCounter(q, Number(counter[1]))) !== undefined;
  // the day only matters for current numbers, which are not read here
  return (await listServices(q, '')).some((s) => s.prefix_letter !== '' && s.prefix_letter === name);
}

export const clipRole = (name: string) => `clip:${name}`;
export const clipNameOf = (role: string) => role.slice('clip:'.length);
