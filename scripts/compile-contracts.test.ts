import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { COMPILED_DIR, compiledFiles } from './compile-contracts';

describe("the stations' compiled contracts", () => {
  it('match shared/contracts as they are now (else run scripts/compile-contracts.ts)', () => {
    const wanted = compiledFiles();
    expect(fs.readdirSync(COMPILED_DIR).sort()).toEqual(Object.keys(wanted).sort());
    for (const [file, text] of Object.entries(wanted)) expect(fs.readFileSync(path.join(COMPILED_DIR, file), 'utf8')).toBe(text);
  });
});
