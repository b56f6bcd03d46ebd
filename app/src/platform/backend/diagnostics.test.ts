import { afterEach, describe, expect, it, vi } from 'vitest';
import { DiagnosticBudget, diag, diagWithin, LINE_CHARS } from './diagnostics';

function written(work: () => void): string[] {
  const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  work();
  return log.mock.calls.map(([line]) => String(line));
}

afterEach(() => vi.restoreAllMocks());

describe('diag', () => {
  it.each([
    ['a short line', 'Corps : []', 'Corps : []'],
    ['a line at the limit', 'x'.repeat(LINE_CHARS), 'x'.repeat(LINE_CHARS)],
    ['a longer line', 'y'.repeat(LINE_CHARS + 42), `${'y'.repeat(LINE_CHARS)}… (42 caractères de plus)`],
  ])('writes %s as it may stand', (_name, line, expected) => {
    expect(written(() => diag(line))).toEqual([expected]);
  });

  it('caps the lines written within a budget and tells how many were left out, once', () => {
    const budget = new DiagnosticBudget(2);
    const lines = written(() => {
      diagWithin(budget, () => {
        for (let i = 1; i <= 5; i++) diag(`ligne ${i}`);
      });
      diag('hors du chargement');
      budget.close();
      budget.close();
    });
    expect(lines).toEqual([
      'ligne 1',
      'ligne 2',
      'hors du chargement',
      "3 autres lignes de diagnostic de ce chargement n'ont pas été écrites.",
    ]);
  });
});
