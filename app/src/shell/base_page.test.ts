/*
 * Checks the shell's selection rules as plain functions, with nothing rendered: table rows feed a
 * selection, a position or a screen index in, and the returned value is compared by content.
 * Together they pin the link between menu positions, screen indexes and search dialogs.
 */
import { describe, expect, it } from 'vitest';
import {
  INITIAL_SELECTION,
  type ShellDialog,
  type ShellSelection,
  selectDrawerItem,
  showsBottomBar,
  tapBottomNavItem,
} from './base_page';

const at = (screenIndex: number, selectedPosition: number | null): ShellSelection => ({
  screenIndex,
  selectedPosition,
});

describe('selectDrawerItem', () => {
  // Each row gives the selection before, the tapped position, the selection after and the dialog.
  // Positions count from 0 in DRAWER_ITEMS and are not screen indexes: "Principes" is position 4
  // but screen 5. Position 8 is one past the last entry.
  it.each<[string, ShellSelection, number, ShellSelection, ShellDialog]>([
    ['"Principes" shows screen 5', INITIAL_SELECTION, 4, at(5, 4), null],
    ['"Accueil" brings the directory back', at(5, 4), 0, at(0, 0), null],
    ['"Historique de l\'OVELIA" shows screen 2', at(1, null), 1, at(2, 1), null],
    ['"Contacter le développeur" shows screen 6', at(0, 0), 7, at(6, 7), null],
    ['"BEN PELIDRA" shows screen 4', at(0, 0), 3, at(4, 3), null],
    // The search entries open their dialog over the screen shown, and stay selected.
    ['"Rechercher un pasteur" over the national bureau', at(3, 2), 6, at(3, 6), 'pasteur'],
    ['"Rechercher un fidèle" over the videos', at(1, null), 5, at(1, 5), 'fidele'],
    ['a position outside the menu changes nothing', at(2, 1), 8, at(2, 1), null],
  ])('%s', (_name, before, position, after, dialog) => {
    expect(selectDrawerItem(before, position)).toEqual({ selection: after, dialog });
  });
});

describe('tapBottomNavItem', () => {
  it.each<[number, ShellSelection]>([
    [0, at(0, 0)],
    // No menu entry leads to the videos: none is drawn as selected.
    [1, at(1, null)],
  ])('entry %i', (index, after) => {
    expect(tapBottomNavItem(index)).toEqual(after);
  });
});

describe('showsBottomBar', () => {
  it.each([
    [0, true],
    [1, true],
    [2, false],
    [3, false],
    [4, false],
    [5, false],
    [6, false],
  ])('on screen %i: %s', (screen, shown) => {
    expect(showsBottomBar(screen)).toBe(shown);
  });
});
