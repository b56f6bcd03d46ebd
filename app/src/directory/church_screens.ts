import { createContext, useContext } from 'react';
import type { PageBuilder } from '../platform/screen/navigation';

// The church's own screens live in other feature folders; the hub names the one it wants
// and the shell, which knows every folder, brings its code in.

export type ChurchScreen =
  | 'cultes'
  | 'programmeCulte'
  | 'publications'
  | 'publicationsPelidra'
  | 'activitesJeunesse'
  | 'programmesJeunesse'
  | 'comite'
  | 'bureauJeunesse'
  | 'jeunesParGroupe'
  | 'cellules';

/** Brings in the code of a church screen and gives the page that shows it for the church. */
export type OpenChurchScreen = (screen: ChurchScreen, nomEglise: string) => Promise<PageBuilder>;

const ChurchScreensContext = createContext<OpenChurchScreen | null>(null);

export const ChurchScreensProvider = ChurchScreensContext.Provider;

export function useChurchScreens(): OpenChurchScreen {
  const open = useContext(ChurchScreensContext);
  if (open === null) throw new Error('ChurchScreensProvider is missing above the hub');
  return open;
}
