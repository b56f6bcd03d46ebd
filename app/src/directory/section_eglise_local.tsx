import { IonIcon, IonPage, IonRippleEffect } from '@ionic/react';
import {
  arrowBack,
  businessOutline,
  calendarOutline,
  callOutline,
  listOutline,
  locationOutline,
  navigateOutline,
  peopleCircleOutline,
  peopleOutline,
  personAddOutline,
  shareSocialOutline,
  ticketOutline,
  timeOutline,
  todayOutline,
} from 'ionicons/icons';
import { Fragment, type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { DIAGNOSTICS, diag } from '../platform/backend/diagnostics';
import { churchPageLink, churchShareLink } from '../platform/device/church_link';
import { launchFromTap } from '../platform/device/links';
import type { ChurchPlace } from '../platform/device/maps';
import { PREF_NOM_EGLISE, writePreference } from '../platform/device/preferences';
import { shareText } from '../platform/device/share';
import { useMountedRef } from '../platform/screen/loads';
import { pushWhenLoaded, useNavigator } from '../platform/screen/navigation';
import { importChunk } from '../platform/webapp/chunks';
import { NetworkImage } from '../platform/webapp/images';
import { accentClass, accentInk } from '../ui/accent';
import { InfoLine } from '../ui/InfoLine';
import { tentOutline } from '../ui/icons';
import { OpenedChurchContext } from '../ui/opened_church';
import { ProgressRing } from '../ui/ProgressRing';
import { TelephoneText } from '../ui/TelephoneText';
import type { WeekLoads } from './cette_semaine.data';
import { type ChurchScreen, useChurchScreens } from './church_screens';
import type { Eglise } from './liste_des_eglise.data';
import { MonEgliseToggle } from './mon_eglise';
import type { WeekPart } from './week';
import {
  MorePlaceholder,
  SECTION_ENTRIES,
  WEEK_CODE_FAILED_TEXT,
  WeekFailureLine,
  WeekFrame,
  WeekPlaceholder,
} from './week_frame';
import './section_eglise_local.css';
import { churchRouteAddress, churchSharedText } from './section_eglise_local.data';

// --- Options ------------------------------------------------------------------

export interface HubOption {
  readonly label: string;
  readonly icon: string;
  readonly color: string;
  /** The line written once the church name is stored, for the options that have one. */
  readonly diagnostic?: (nomEglise: string) => string;
  /** The screen the option opens; without one the option only stores the church name. */
  readonly screen?: ChurchScreen;
}

/** The hub's option cards, in grid order (two per row, left then right). */
export const HUB_OPTIONS: readonly HubOption[] = [
  {
    label: 'Les cultes de dimanche',
    icon: timeOutline,
    color: '#ff9800',
    diagnostic: DIAGNOSTICS.hub.cultes,
    screen: 'cultes',
  },
  {
    label: 'Programmes de cultes',
    icon: todayOutline,
    color: '#009688',
    diagnostic: DIAGNOSTICS.hub.programmeCulte,
    screen: 'programmeCulte',
  },
  {
    label: "Evènements de l'Eglise",
    icon: calendarOutline,
    color: '#9c27b0',
    screen: 'publications',
  },
  {
    label: 'Evènements PELIDRA',
    icon: tentOutline,
    color: '#4caf50',
    screen: 'publicationsPelidra',
  },
  {
    label: 'Activités PELIDRA',
    icon: ticketOutline,
    color: '#ff5722',
    diagnostic: DIAGNOSTICS.hub.activitesJeunesse,
    screen: 'activitesJeunesse',
  },
  {
    label: "Prog d'activité PELIDRA",
    icon: listOutline,
    color: '#3f51b5',
    screen: 'programmesJeunesse',
  },
  {
    label: "Comité de l'église",
    icon: peopleCircleOutline,
    color: '#795548',
    diagnostic: DIAGNOSTICS.hub.membresComite,
    screen: 'comite',
  },
  {
    label: 'Bureau de la jeunesse',
    icon: personAddOutline,
    color: '#2196f3',
    screen: 'bureauJeunesse',
  },
  {
    label: 'Les jeunes/Groupes',
    icon: peopleOutline,
    color: '#795548',
    screen: 'jeunesParGroupe',
  },
  {
    label: 'Les cellules de quartier',
    icon: businessOutline,
    color: '#2196f3',
    screen: 'cellules',
  },
];

/** The screen each part of the week comes from. */
const WEEK_PART_SCREEN: Readonly<Record<WeekPart, ChurchScreen>> = {
  culte: 'programmeCulte',
  activites: 'activitesJeunesse',
  programmes: 'programmesJeunesse',
};

// --- Screen -------------------------------------------------------------------

const SKY_ASSET = 'assets/ciel.jpg';

export function SectionEgliseLocal(props: {
  readonly eglise: Eglise;
  /** A screen to open over the page at once, as a link names it: opened as if its option were tapped. */
  readonly openScreen?: string;
}) {
  const { eglise } = props;
  const navigator = useNavigator();
  const mounted = useMountedRef();
  const openChurchScreen = useChurchScreens();
  const scroller = useRef<HTMLDivElement>(null);

  useCollapseProgress(scroller);

  const church: ChurchPlace = useMemo(
    () => ({ nom: eglise.nomEglise, localisation: eglise.localisation, ville: eglise.ville }),
    [eglise],
  );

  const week = useWeek(eglise.nomEglise, scroller);

  const _openOption = async (option: HubOption) => {
    try {
      await writePreference(PREF_NOM_EGLISE, eglise.nomEglise);
    } catch {
      return;
    }
    if (option.diagnostic !== undefined) diag(option.diagnostic(eglise.nomEglise));
    const screen = option.screen;
    if (screen !== undefined && mounted.current)
      await pushWhenLoaded(
        navigator,
        async () => {
          const page = await openChurchScreen(screen, eglise.nomEglise);
          return () => <OpenedChurchContext.Provider value={church}>{page()}</OpenedChurchContext.Provider>;
        },
        {
          stillWanted: () => mounted.current,
          reopenAt: () => churchPageLink(eglise, screen),
        },
      );
  };

  // An entry opens its own screen exactly as the screen's option card does.
  const _openWeekEntry = (part: WeekPart) => {
    const option = HUB_OPTIONS.find((candidate) => candidate.screen === WEEK_PART_SCREEN[part]);
    if (option !== undefined) void _openOption(option);
  };

  const _openWholeWeek = () => {
    const shown = week.state;
    if (typeof shown === 'string') return;
    void navigator.push(() => (
      <OpenedChurchContext.Provider value={church}>
        <shown.view.WeekScreen loads={shown.loads} church={church} onOpen={_openWeekEntry} />
      </OpenedChurchContext.Provider>
    ));
  };

  const openedFromLink = useRef(false);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the link's screen opens once, when the page comes
  useEffect(() => {
    if (openedFromLink.current) return;
    openedFromLink.current = true;
    const option = HUB_OPTIONS.find((candidate) => candidate.screen === props.openScreen);
    if (props.openScreen !== undefined && option !== undefined) void _openOption(option);
  }, []);

  return (
    <IonPage className="hub">
      <div ref={scroller} className="hub__scroller">
        <HubHeader eglise={eglise} onBack={() => void navigator.pop()} />
        <div className="hub__content">
          <MonEgliseToggle eglise={eglise} />
          <InfoSection
            icon={locationOutline}
            title="Localisation"
            text={eglise.localisation}
            extra={eglise.ville}
            action={
              <button
                type="button"
                className="hub-info__action ion-activatable"
                onClick={() => void launchFromTap(churchRouteAddress(eglise))}
              >
                <IonIcon icon={navigateOutline} aria-hidden="true" />
                Itinéraire
                <IonRippleEffect />
              </button>
            }
          />
          <InfoSection icon={callOutline} title="Contact" text={<TelephoneText text={eglise.contact} />} />
          {typeof week.state === 'string' ? (
            <WeekFrame more={<MorePlaceholder />}>
              {week.state === 'failed' ? (
                <div className="week__card">
                  <WeekFailureLine text={WEEK_CODE_FAILED_TEXT} onRetry={week.retry} />
                </div>
              ) : (
                <WeekPlaceholder rows={SECTION_ENTRIES} />
              )}
            </WeekFrame>
          ) : (
            <week.state.view.WeekSection
              loads={week.state.loads}
              church={church}
              onOpen={_openWeekEntry}
              onOpenWeek={_openWholeWeek}
            />
          )}
          <hr className="hub__divider" />
          <h2 className="hub__heading">Services & Informations</h2>
          <div className="hub__grid">
            {HUB_OPTIONS.map((option) => (
              <OptionCard key={option.label} option={option} onTap={() => void _openOption(option)} />
            ))}
          </div>
        </div>
      </div>
    </IonPage>
  );
}

/** The week's code and its loads, the page's own. */
interface Week {
  readonly view: typeof import('./cette_semaine');
  readonly loads: WeekLoads;
}

/**
 * Brings the week's code in once the page shows (its first frame drawn), then starts its
 * loads together, for the church's name as the page has it. Neither holds the page back.
 */
function useWeek(
  nomEglise: string,
  page: React.RefObject<HTMLElement | null>,
): {
  readonly state: Week | 'loading' | 'failed';
  readonly retry: () => void;
} {
  const [state, setState] = useState<Week | 'loading' | 'failed'>('loading');
  const [attempt, setAttempt] = useState(0);
  // biome-ignore lint/correctness/useExhaustiveDependencies: each retry brings the code in again
  useEffect(() => {
    let alive = true;
    let loads: WeekLoads | null = null;
    const cancel = afterShown(page.current, () => {
      Promise.all([
        importChunk(() => import('./cette_semaine')),
        importChunk(() => import('./cette_semaine.data')),
      ]).then(
        ([view, data]) => {
          if (!alive) return;
          loads = data.startWeek(nomEglise);
          setState({ view, loads });
        },
        () => {
          if (alive) setState('failed');
        },
      );
    });
    return () => {
      alive = false;
      cancel();
      loads?.close();
    };
  }, [nomEglise, attempt]);
  const retry = useCallback(() => {
    setState('loading');
    setAttempt((n) => n + 1);
  }, []);
  return { state, retry };
}

/** The header: the church's picture and name, which collapse into a pinned bar with the back and share buttons. */
function HubHeader(props: { readonly eglise: Eglise; readonly onBack: () => void }) {
  const { eglise } = props;
  return (
    <header className="hub__header">
      <div className="hub__backdrop">
        <HeaderPicture photoUrl={eglise.photoUrl} />
        <div className="hub__shade" />
        <h1 className="hub__name">{eglise.nomEglise}</h1>
      </div>
      <div className="hub__pinned-fill" />
      <div className="hub__toolbar">
        <button
          type="button"
          className="hub__back ion-activatable"
          aria-label="Retour"
          onClick={props.onBack}
        >
          <IonIcon icon={arrowBack} aria-hidden="true" />
          <IonRippleEffect type="unbounded" />
        </button>
        {/* The name again, for the pinned bar once the picture has gone: the heading says it already. */}
        <span className="hub__pinned-name" aria-hidden="true">
          {eglise.nomEglise}
        </span>
        <button
          type="button"
          className="hub__share ion-activatable"
          aria-label="Partager"
          onClick={() => void shareText(churchSharedText(eglise, churchShareLink(eglise)))}
        >
          <IonIcon icon={shareSocialOutline} aria-hidden="true" />
          <IonRippleEffect type="unbounded" />
        </button>
      </div>
    </header>
  );
}

/** The most frames waited for the page's entrance to begin. */
const SHOWN_WITHIN_FRAMES = 60;

/**
 * Runs `then` just after the first frame that shows the element's page: a pushed page is
 * drawn invisible until its entrance begins. Returns the cancel.
 */
function afterShown(element: HTMLElement | null, then: () => void): () => void {
  let frame = 0;
  let timer = 0;
  let frames = 0;
  const check = () => {
    const hidden = element?.closest('.ion-page')?.classList.contains('ion-page-invisible') ?? false;
    if (hidden && frames++ < SHOWN_WITHIN_FRAMES) frame = requestAnimationFrame(check);
    else timer = window.setTimeout(then);
  };
  frame = requestAnimationFrame(check);
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/** Publishes how far the header has collapsed (0 to 1) as a CSS variable, without redrawing. */
function useCollapseProgress(scroller: React.RefObject<HTMLDivElement | null>) {
  useEffect(() => {
    const element = scroller.current;
    if (element === null) return;
    let frame = 0;
    // How far the header scrolls away, its expanded height less its pinned bar's: both are
    // set by its sheet, and grow with the text size.
    const range = () => {
      const header = element.querySelector<HTMLElement>('.hub__header');
      const bar = element.querySelector<HTMLElement>('.hub__toolbar');
      return Math.max(1, (header?.offsetHeight ?? 0) - (bar?.offsetHeight ?? 0));
    };
    const update = () => {
      frame = 0;
      const progress = Math.min(1, Math.max(0, element.scrollTop / range()));
      element.style.setProperty('--hub-collapse', progress.toFixed(3));
    };
    const onScroll = () => {
      if (frame === 0) frame = requestAnimationFrame(update);
    };
    update();
    element.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      element.removeEventListener('scroll', onScroll);
      cancelAnimationFrame(frame);
    };
  }, [scroller]);
}

function HeaderPicture(props: { readonly photoUrl: string | null }) {
  const sky = <img className="hub__picture" src={SKY_ASSET} alt="" />;
  if (props.photoUrl === null) return sky;
  return (
    <NetworkImage
      url={props.photoUrl}
      diskCache
      priority="high"
      alt=""
      className="hub__picture"
      loading={(progress) => (
        <div className="hub__panel">
          <ProgressRing fraction={progress} color="#9e9e9e" label="Chargement de la photo" />
        </div>
      )}
      failed={() => <div className="hub__panel">{sky}</div>}
    />
  );
}

// --- Cards --------------------------------------------------------------------

/** An info section of the hub: an icon, a title, a main text and an extra line when it is not empty. */
function InfoSection(props: {
  readonly icon: string;
  readonly title: string;
  readonly text: React.ReactNode;
  readonly extra?: string;
  readonly action?: React.ReactNode;
}) {
  return (
    <InfoLine
      as="section"
      ariaLabel={props.title}
      className="hub-info"
      stacked
      icon={props.icon}
      label={props.title}
      labelAs="h2"
      value={props.text}
      valueAs="p"
      extra={props.extra}
      action={props.action}
    />
  );
}

/** A label whose words joined by a slash may wrap after it ("Les jeunes/Groupes"), not inside a word. */
function breakableAfterSlashes(label: string): ReactNode {
  const [first, ...rest] = label.split('/');
  return (
    <>
      {first}
      {rest.map((part) => (
        <Fragment key={part}>
          /<wbr />
          {part}
        </Fragment>
      ))}
    </>
  );
}

/** An option card of the hub: the whole card is one tap target. */
function OptionCard(props: { readonly option: HubOption; readonly onTap: () => void }) {
  const { option } = props;
  return (
    <button type="button" className="hub-option ion-activatable" onClick={props.onTap}>
      <IonIcon
        className={accentClass('hub-option__icon', option.color)}
        icon={option.icon}
        aria-hidden="true"
        style={accentInk(option.color)}
      />
      <span className="hub-option__label">{breakableAfterSlashes(option.label)}</span>
      <IonRippleEffect />
    </button>
  );
}
