// A save sends only what this administrator changed, so keys another panel or
// another administrator stored meanwhile are not overwritten with old values.
import type { Settings } from '../../frame/station/settings';

const same = (a: unknown, b: unknown) => a === b || JSON.stringify(a) === JSON.stringify(b);

export function changedKeys(record: Settings, form: Settings): Settings {
  const patch: Settings = {};
  for (const [key, value] of Object.entries(form)) if (!same(record[key], value)) patch[key] = value;
  return patch;
}
