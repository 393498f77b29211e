import fs from 'node:fs';
import { describe, expect, it } from 'vitest';
import { COMPILED_FILE, compiledShapes, compiledSource, SHAPES_FILE } from './compile-contracts';

describe('the stations\' compiled contracts', () => {
  it('match shared/contracts as they are now (else run scripts/compile-contracts.ts)', () => {
    expect(fs.readFileSync(SHAPES_FILE, 'utf8')).toBe(compiledShapes());
    expect(fs.readFileSync(COMPILED_FILE, 'utf8')).toBe(compiledSource());
  });
});
