import { createContext, useContext } from 'react';
import type { ChurchPlace } from '../platform/device/maps';

/**
 * The church a page was opened for, from the church's hub: its title bar names it, and
 * its meetings are held there.
 */
export const OpenedChurchContext = createContext<ChurchPlace | null>(null);

/**
 * The church of that name (the one the page read from the preferences), with where it is
 * when the page was opened for it from its hub; null without a name.
 */
export function useChurchPlace(nom: string | null): ChurchPlace | null {
  const opened = useContext(OpenedChurchContext);
  if (nom === null) return null;
  return opened !== null && opened.nom === nom ? opened : { nom, localisation: '', ville: '' };
}
