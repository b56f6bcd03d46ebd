import '../platform/screen/fonts';
import './base_page.css';
import { IonMenu } from '@ionic/react';
import {
  bookOutline,
  codeSlashOutline,
  home,
  homeOutline,
  libraryOutline,
  menu,
  newspaperOutline,
  peopleOutline,
  playCircle,
  playCircleOutline,
} from 'ionicons/icons';
import { type ReactNode, startTransition, useEffect, useRef, useState } from 'react';
import { ListeDesEglises } from '../directory/liste_des_eglise';
import { ListeMembresDuBureauBN_PELIDRA } from '../national/bureau_pelidra_national';
import { ListeMembresDuBureauBN } from '../national/comite_national';
import { useNavigator } from '../platform/screen/navigation';
import { ShownScope, useIdleSinceMount } from '../platform/screen/shown';
import { SearchFideleDialog } from '../search/search_fidele_dialog';
import { SearchPasteurDialog } from '../search/search_pasteur_dialog';
import { Icon } from '../ui/Icon';
import { personSearchOutline, supervisorOutline } from '../ui/icons';
import { Ripple } from '../ui/Ripple';
import { TitleBarButton } from '../ui/TitleBar';
import { VideoListPage, VideoListScreen } from '../videos/video_list_screen';
import { HistoriquePage } from './historique';
import { LOGO_HEADER, LOGO_MENU } from './logo';
import { DeveloperPage } from './page_developpeur';
import { PrincipesPage } from './principes';
import { federationFullName } from './settings';
import { useUserData } from './user_data';

// --- Menu entries and selection rules -------------------------------------------

/** One side-menu entry. Entries without a screen index are known by their label. */
export class DrawerItem {
  constructor(
    readonly icon: string,
    readonly label: string,
    readonly screenIndex: number | null = null,
  ) {}
}

export const SEARCH_FIDELE_LABEL = 'Rechercher un fidèle';
export const SEARCH_PASTEUR_LABEL = 'Rechercher un pasteur';

export const DRAWER_ITEMS: readonly DrawerItem[] = [
  new DrawerItem(homeOutline, 'Accueil', 0),
  new DrawerItem(newspaperOutline, "Historique de l'OVELIA", 2),
  new DrawerItem(libraryOutline, 'Bureau national OVELIA', 3),
  new DrawerItem(peopleOutline, 'BEN PELIDRA', 4),
  new DrawerItem(bookOutline, 'Principes', 5),
  new DrawerItem(personSearchOutline, SEARCH_FIDELE_LABEL),
  new DrawerItem(supervisorOutline, SEARCH_PASTEUR_LABEL),
  new DrawerItem(codeSlashOutline, 'Contacter le développeur', 6),
];

export interface ShellSelection {
  /** The visible top-level screen. */
  readonly screenIndex: number;
  /** The side-menu entry drawn as selected (a position in the menu), or none. */
  readonly selectedPosition: number | null;
}

export type ShellDialog = 'fidele' | 'pasteur' | null;

export const INITIAL_SELECTION: ShellSelection = { screenIndex: 0, selectedPosition: 0 };

/** A side-menu entry chosen: the entry is selected; it shows its screen or opens its dialog over the current one. */
export function selectDrawerItem(
  selection: ShellSelection,
  position: number,
): { readonly selection: ShellSelection; readonly dialog: ShellDialog } {
  const item = DRAWER_ITEMS[position];
  if (item === undefined) return { selection, dialog: null };
  if (item.screenIndex !== null) {
    return { selection: { screenIndex: item.screenIndex, selectedPosition: position }, dialog: null };
  }
  const dialog =
    item.label === SEARCH_FIDELE_LABEL ? 'fidele' : item.label === SEARCH_PASTEUR_LABEL ? 'pasteur' : null;
  return { selection: { ...selection, selectedPosition: position }, dialog };
}

/**
 * A bottom-bar entry tapped: its screen is shown, and the menu entry leading to that screen
 * is drawn as selected. No menu entry leads to the videos, so then none is.
 */
export function tapBottomNavItem(index: number): ShellSelection {
  const position = DRAWER_ITEMS.findIndex((item) => item.screenIndex === index);
  return { screenIndex: index, selectedPosition: position === -1 ? null : position };
}

/** The bottom bar belongs to the directory and the videos. */
export function showsBottomBar(screenIndex: number): boolean {
  return screenIndex === 0 || screenIndex === 1;
}

// --- Shell ----------------------------------------------------------------------

const MENU_ID = 'kodari-menu';
const CONTENT_ID = 'kodari-shell-content';

const _principes = [
  'La Bible est notre autorité suprême en ce qui concerne notre foi.',
  "L'église doit être une communauté de croyants.",
  'Le baptême de croyants est par immersion.',
  'Le sacerdoce de chaque croyant.',
  'La liberté individuelle de choisir.',
  "L'autonomie de l'église locale.",
  "La séparation de l'église et de l'État.",
  "L'importance de la mission et de l'évangélisation.",
  'La responsabilité individuelle devant Dieu.',
  "La discipline ecclésiastique pour la pureté de l'église.",
  "Le rôle de la prière dans la vie du croyant et de l'église.",
  "L'attachement à la saine doctrine et à l'enseignement biblique.",
  "Le service et l'engagement communautaire.",
  "La dignité et la valeur de chaque individu créé à l'image de Dieu.",
];

/**
 * Closes the side menu, also when an entry is tapped while it is still sliding open: the
 * toolkit ignores a close while the menu moves, which would leave it open over the choice.
 */
async function closeMenu(menu: HTMLIonMenuElement): Promise<void> {
  if (await menu.close()) return;
  if (!menu.classList.contains('show-menu')) return;
  const settled = await new Promise<string>((resolve) => {
    const done = (event: Event) => {
      menu.removeEventListener('ionDidOpen', done);
      menu.removeEventListener('ionDidClose', done);
      resolve(event.type);
    };
    menu.addEventListener('ionDidOpen', done);
    menu.addEventListener('ionDidClose', done);
  });
  if (settled === 'ionDidOpen') await menu.close();
}

export function BasePage() {
  useUserData();
  const navigator = useNavigator();
  const sideMenu = useRef<HTMLIonMenuElement>(null);
  const [selection, setSelection] = useState(INITIAL_SELECTION);
  const [dialog, setDialog] = useState<ShellDialog>(null);
  // Built once: every screen starts its own loading as it comes in, all in one commit, and
  // lives as long as the shell. They come in just after the shell's frame, in a render that
  // gives the browser its frames meanwhile: built with the frame, they made one long task.
  const [screensIn, setScreensIn] = useState(false);
  useEffect(() => startTransition(() => setScreensIn(true)), []);
  const [_screens] = useState<readonly ReactNode[]>(() => [
    <ListeDesEglises key="0" />,
    <VideoListScreen key="1" churchName="" adminType="" />,
    <HistoriquePage key="2" />,
    <ListeMembresDuBureauBN key="3" />,
    <ListeMembresDuBureauBN_PELIDRA key="4" />,
    <PrincipesPage key="5" principes={_principes} image="assets/principe.jpg" />,
    <DeveloperPage key="6" />,
  ]);

  // The two dialogs come once the browser is idle, or with the first opening if sooner.
  const dialogsBuilt = useRef(false);
  const idle = useIdleSinceMount();
  if (idle || dialog !== null) dialogsBuilt.current = true;

  const _onSelectItem = (position: number) => {
    if (sideMenu.current !== null) void closeMenu(sideMenu.current);
    const next = selectDrawerItem(selection, position);
    setSelection(next.selection);
    if (next.dialog !== null) setDialog(next.dialog);
  };

  const _onBottomNavItemTapped = (index: number) => setSelection(tapBottomNavItem(index));

  const _openVideoPage = () =>
    void navigator.push(() => <VideoListPage churchName="Eglise Non-Selectionnee" adminType="visiteur" />);

  return (
    <div className="ion-page base-page">
      <IonMenu
        ref={sideMenu}
        menuId={MENU_ID}
        contentId={CONTENT_ID}
        type="overlay"
        // Opened by its button only: an edge swipe would reach it under pushed pages too.
        swipeGesture={false}
        className="base-menu"
      >
        <div className="base-menu__body">
          <div className="base-menu__header">
            <img
              className="base-menu__logo"
              src={LOGO_MENU.src}
              srcSet={LOGO_MENU.srcSet}
              alt=""
              width={LOGO_MENU.size}
              height={LOGO_MENU.size}
              decoding="async"
            />
            <span className="base-menu__name">OVELIA</span>
            <span className="base-menu__full-name">{federationFullName}</span>
          </div>
          <nav className="base-menu__list" aria-label="Menu principal">
            {DRAWER_ITEMS.map((item, position) =>
              _buildDrawerItem(item, position, position === selection.selectedPosition, _onSelectItem),
            )}
          </nav>
          <p className="base-menu__footer">Version 1.0.0</p>
        </div>
      </IonMenu>

      <div id={CONTENT_ID} className="base-page__content">
        <header className="base-page__bar">
          <TitleBarButton icon={menu} label="Ouvrir le menu" onClick={() => void sideMenu.current?.open()} />
          <div className="base-page__title">
            <img
              src={LOGO_HEADER.src}
              srcSet={LOGO_HEADER.srcSet}
              alt=""
              width={LOGO_HEADER.size}
              height={LOGO_HEADER.size}
            />
            {/* The directory has no title bar of its own: the shell's name is its title then. */}
            {selection.screenIndex === 0 ? <h1 className="base-page__name">OVELIA</h1> : <span>OVELIA</span>}
          </div>
          <span className="base-page__play">
            <TitleBarButton icon={playCircle} label="Voir les vidéos" onClick={_openVideoPage} />
          </span>
        </header>

        <div className="base-page__screens">
          {_screens.map((screen, index) => {
            const shown = index === selection.screenIndex;
            return (
              <section
                // biome-ignore lint/suspicious/noArrayIndexKey: the seven screens never move
                key={index}
                className={`base-page__screen${shown ? '' : ' base-page__screen--hidden'}`}
                data-screen={index}
                aria-hidden={!shown}
                inert={!shown}
              >
                <ShownScope shown={shown}>{screensIn && screen}</ShownScope>
              </section>
            );
          })}
        </div>

        {showsBottomBar(selection.screenIndex) && (
          <nav className="base-page__bottom-bar" aria-label="Navigation du bas" data-message-anchor="">
            {_buildBottomNavItem(
              home,
              homeOutline,
              'Accueil',
              0,
              selection.screenIndex,
              _onBottomNavItemTapped,
            )}
            {_buildBottomNavItem(
              playCircle,
              playCircleOutline,
              'Vidéos',
              1,
              selection.screenIndex,
              _onBottomNavItemTapped,
            )}
          </nav>
        )}
      </div>

      {dialogsBuilt.current && (
        <>
          <SearchFideleDialog isOpen={dialog === 'fidele'} onClose={() => setDialog(null)} />
          <SearchPasteurDialog isOpen={dialog === 'pasteur'} onClose={() => setDialog(null)} />
        </>
      )}
    </div>
  );
}

function _buildDrawerItem(
  item: DrawerItem,
  position: number,
  selected: boolean,
  onSelect: (position: number) => void,
) {
  return (
    <button
      key={item.label}
      type="button"
      className={`drawer-item ion-activatable${selected ? ' drawer-item--selected' : ''}`}
      aria-current={selected ? 'page' : undefined}
      onClick={() => onSelect(position)}
    >
      <Icon icon={item.icon} />
      <span>{item.label}</span>
      <Ripple />
    </button>
  );
}

function _buildBottomNavItem(
  selectedIcon: string,
  icon: string,
  label: string,
  index: number,
  current: number,
  onTap: (index: number) => void,
) {
  const selected = index === current;
  return (
    <button
      type="button"
      className={`bottom-nav-item ion-activatable${selected ? ' bottom-nav-item--selected' : ''}`}
      aria-current={selected ? 'page' : undefined}
      onClick={() => onTap(index)}
    >
      <Icon icon={selected ? selectedIcon : icon} />
      <span>{label}</span>
      <Ripple type="unbounded" />
    </button>
  );
}
