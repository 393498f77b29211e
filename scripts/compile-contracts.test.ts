import fs from 'node:fs';
import { describe, expect, it } from 'vitest';
import { COMPILED_FILE, compiledSource } from './compile-contracts';

describe('the stations\' compiled contracts', () => {
  it('match shared/contracts as they are now (else run scripts/compile-contracts.ts)', () => {
    expect(fs.readFileSync(COMPILED_FILE, 'utf8')).toBe(compiledSource());
  });
});
