import { describe, expect, it } from 'vitest';
import { clampDay, dayOfIsoText } from './DatePickerModal';

describe('clampDay', () => {
  it.each([
    ['2026-12-20', '2026-12-20'],
    ['1999-12-31', '2000-01-01'],
    ['2030-01-01', '2030-01-01'],
    ['2030-01-02', '2030-01-01'],
    ['2031-06-15', '2030-01-01'],
  ])('%s opens on %s between 2000-01-01 and 2030-01-01', (day, expected) => {
    expect(clampDay(day, '2000-01-01', '2030-01-01')).toBe(expected);
  });
});

describe('dayOfIsoText', () => {
  it.each([
    ['2024-03-05', '2024-03-05'],
    ['2024-03-05T10:15:00', '2024-03-05'],
    ['2024-03-05T10:15:00+01:00', '2024-03-05'],
  ])('%s gives %s', (text, day) => {
    expect(dayOfIsoText(text)).toBe(day);
  });
});
