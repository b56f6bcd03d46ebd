import type { ChurchScreen, OpenChurchScreen } from '../directory/church_screens';
import type { PageBuilder } from '../platform/screen/navigation';
import { importChunk } from '../platform/webapp/chunks';

// Each church screen travels in a chunk of its own, fetched on the first tap of its tile
// (and again on a later tap when it could not be fetched).
const CHURCH_SCREENS: Readonly<Record<ChurchScreen, (nomEglise: string) => Promise<PageBuilder>>> = {
  cultes: async () => {
    const { ListeCultesPage } = await importChunk(() => import('../church/liste_cultes'));
    return () => <ListeCultesPage />;
  },
  programmeCulte: async () => {
    const { ListeProgrammesCultePage } = await importChunk(() => import('../church/programme_de_culte'));
    return () => <ListeProgrammesCultePage />;
  },
  publications: async () => {
    const { ListePublicationsScreen } = await importChunk(() => import('../church/ListePublicationsScreen'));
    return () => <ListePublicationsScreen />;
  },
  publicationsPelidra: async () => {
    const { ListePublicationsScreenPELIDRA } = await importChunk(
      () => import('../youth/listePublicationPELIDRA'),
    );
    return () => <ListePublicationsScreenPELIDRA />;
  },
  activitesJeunesse: async () => {
    const { ListeActivitesJeunesseScreen } = await importChunk(
      () => import('../youth/liste_activites_jeunesse_screen'),
    );
    return () => <ListeActivitesJeunesseScreen />;
  },
  programmesJeunesse: async () => {
    const { ListeProgrammesPage } = await importChunk(() => import('../youth/liste_programmes_jeunesse'));
    return () => <ListeProgrammesPage />;
  },
  comite: async () => {
    const { ListeMembresComite } = await importChunk(() => import('../church/liste_membre_comite'));
    return () => <ListeMembresComite />;
  },
  bureauJeunesse: async () => {
    const { ListeMembresBureau } = await importChunk(() => import('../youth/liste_membre_bureau_jeunesse'));
    return () => <ListeMembresBureau />;
  },
  jeunesParGroupe: async () => {
    const { ListeJeunesParGroupePage } = await importChunk(
      () => import('../youth/liste_jeunes_par_groupe_page'),
    );
    return () => <ListeJeunesParGroupePage />;
  },
  cellules: async (nomEglise) => {
    const { ListeDesCellulesPage } = await importChunk(() => import('../church/liste_des_cellules_page'));
    return () => <ListeDesCellulesPage nomEglise={nomEglise} />;
  },
};

export const openChurchScreen: OpenChurchScreen = (screen, nomEglise) => CHURCH_SCREENS[screen](nomEglise);
