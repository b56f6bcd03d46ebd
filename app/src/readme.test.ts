import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { ENDPOINTS } from './platform/backend/endpoints';

// The map in README.md is what a newcomer reads first: it must name every unit and
// endpoint there is, and only test files that exist.

const SRC = import.meta.dirname;
const E2E_TESTS = path.resolve(SRC, '../../e2e/tests');
const FEATURES = ['directory', 'church', 'youth', 'national', 'search', 'videos'];

interface Row {
  readonly unit: string;
  readonly endpoint: string;
  readonly unitTests: readonly string[];
  readonly browserTests: readonly string[];
}

/** The rows of the units' table: the cells' `code` words, in column order. */
function tableRows(): Row[] {
  const readme = readFileSync(path.join(SRC, 'README.md'), 'utf8');
  return readme
    .split('\n')
    .filter((line) => /^\| `\w+\/\w+` \|/.test(line))
    .map((line) => {
      const cells = line
        .split('|')
        .slice(1, -1)
        .map((cell) => [...cell.matchAll(/`([^`]+)`/g)].map((match) => match[1]!));
      return {
        unit: cells[0]![0]!,
        endpoint: cells[2]![0] ?? 'none',
        unitTests: cells[3]!,
        browserTests: cells[4]!,
      };
    });
}

/** A feature folder's units: the views and data modules, by their unit's name. */
function units(feature: string): string[] {
  const names = readdirSync(path.join(SRC, feature))
    .filter((file) => /\.(tsx|data\.ts)$/.test(file) && !/\.test\./.test(file))
    .map((file) => `${feature}/${file.replace(/\.(tsx|data\.ts)$/, '')}`);
  return [...new Set(names)];
}

const rows = tableRows();

describe('the map in app/src/README.md', () => {
  it('has one row for every unit of every feature folder', () => {
    expect(rows.map((row) => row.unit).sort()).toEqual(FEATURES.flatMap(units).sort());
  });

  it('names every endpoint once, and only endpoints', () => {
    const named = rows.map((row) => row.endpoint).filter((endpoint) => endpoint !== 'none');
    expect(named.sort()).toEqual(Object.keys(ENDPOINTS).sort());
  });

  it('names test files that exist, and every test of a feature folder', () => {
    for (const row of rows) {
      const folder = path.join(SRC, path.dirname(row.unit));
      for (const file of row.unitTests) expect(existsSync(path.join(folder, file)), file).toBe(true);
      for (const file of row.browserTests) expect(existsSync(path.join(E2E_TESTS, file)), file).toBe(true);
    }
    const named = new Set(
      rows.flatMap((row) => row.unitTests.map((file) => `${path.dirname(row.unit)}/${file}`)),
    );
    const present = FEATURES.flatMap((feature) =>
      readdirSync(path.join(SRC, feature))
        .filter((file) => /\.test\.tsx?$/.test(file))
        .map((file) => `${feature}/${file}`),
    );
    expect(present.filter((file) => !named.has(file))).toEqual([]);
  });
});
