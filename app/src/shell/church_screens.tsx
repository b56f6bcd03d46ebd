import type { ChurchScreen, OpenChurchScreen } from '../directory/church_screens';
import type { PageBuilder } from '../platform/screen/navigation';

// Each church screen travels in a chunk of its own, fetched on the first tap of its tile.
const CHURCH_SCREENS: Readonly<Record<ChurchScreen, (nomEglise: string) => Promise<PageBuilder>>> = {
  cultes: async () => {
    const { ListeCultesPage } = await import('../church/liste_cultes');
    return () => <ListeCultesPage />;
  },
  programmeCulte: async () => {
    const { ListeProgrammesCultePage } = await import('../church/programme_de_culte');
    return () => <ListeProgrammesCultePage />;
  },
  publications: async () => {
    const { ListePublicationsScreen } = await import('../church/ListePublicationsScreen');
    return () => <ListePublicationsScreen />;
  },
  publicationsPelidra: async () => {
    const { ListePublicationsScreenPELIDRA } = await import('../youth/listePublicationPELIDRA');
    return () => <ListePublicationsScreenPELIDRA />;
  },
  activitesJeunesse: async () => {
    const { ListeActivitesJeunesseScreen } = await import('../youth/liste_activites_jeunesse_screen');
    return () => <ListeActivitesJeunesseScreen />;
  },
  programmesJeunesse: async () => {
    const { ListeProgrammesPage } = await import('../youth/liste_programmes_jeunesse');
    return () => <ListeProgrammesPage />;
  },
  comite: async () => {
    const { ListeMembresComite } = await import('../church/liste_membre_comite');
    return () => <ListeMembresComite />;
  },
  bureauJeunesse: async () => {
    const { ListeMembresBureau } = await import('../youth/liste_membre_bureau_jeunesse');
    return () => <ListeMembresBureau />;
  },
  jeunesParGroupe: async () => {
    const { ListeJeunesParGroupePage } = await import('../youth/liste_jeunes_par_groupe_page');
    return () => <ListeJeunesParGroupePage />;
  },
  cellules: async (nomEglise) => {
    const { ListeDesCellulesPage } = await import('../church/liste_des_cellules_page');
    return () => <ListeDesCellulesPage nomEglise={nomEglise} />;
  },
};

export const openChurchScreen: OpenChurchScreen = (screen, nomEglise) => CHURCH_SCREENS[screen](nomEglise);
