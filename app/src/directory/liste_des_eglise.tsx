import { callOutline, locationOutline, searchOutline } from 'ionicons/icons';
import { memo, useCallback, useEffect, useId } from 'react';
import {
  churchPageLink,
  findLinkedChurch,
  nameForMessage,
  useChurchLink,
} from '../platform/device/church_link';
import { hasNetworkConnection } from '../platform/device/connectivity';
import { useAppliedSearch, usePendingLoad } from '../platform/screen/loads';
import { MESSAGE_COLORS, showTransientMessage } from '../platform/screen/messages';
import { pushWhenLoaded, useNavigator } from '../platform/screen/navigation';
import { importChunk } from '../platform/webapp/chunks';
import { NetworkImage } from '../platform/webapp/images';
import { InfoLine } from '../ui/InfoLine';
import { EmptyView, FailureView, failureText, LoadingView, StateSwitch } from '../ui/StateViews';
import { TelephoneText } from '../ui/TelephoneText';
import { positionKey, ScrollingWindowedList } from '../ui/WindowedList';
import './liste_des_eglise.css';
import { Icon } from '../ui/Icon';
import { Spinner } from '../ui/Spinner';
import {
  type Eglise,
  egliseSearchFields,
  fetchEglises,
  NO_CONNECTION_TEXT,
  SERVER_UNREACHABLE_TEXT,
} from './liste_des_eglise.data';

// --- Screen -------------------------------------------------------------------

const NO_CHURCHES: readonly Eglise[] = [];
const CARD_HEIGHT = 260;
const CARD_MARGIN = 8;

export function ListeDesEglises() {
  const navigator = useNavigator();
  const load = usePendingLoad<Eglise[]>();
  const all = load.state.kind === 'loaded' ? load.state.value : NO_CHURCHES;
  const search = useAppliedSearch(all, egliseSearchFields);

  const _fetchEglises = useCallback(() => {
    void load.start(async (signal) => {
      if (!(await hasNetworkConnection())) throw new Error(NO_CONNECTION_TEXT);
      return fetchEglises(signal);
    });
  }, [load.start]);

  useEffect(() => _fetchEglises(), [_fetchEglises]);

  const _filterEglises = search.change;

  /** Opens the church's page, and over it the screen a link names, if it is one of the page's. */
  const openHub = useCallback(
    (eglise: Eglise, screen?: string) =>
      pushWhenLoaded(
        navigator,
        async () => {
          const { SectionEgliseLocal } = await importChunk(() => import('./section_eglise_local'));
          return () => <SectionEgliseLocal eglise={eglise} openScreen={screen} />;
        },
        { reopenAt: () => churchPageLink(eglise) },
      ),
    [navigator],
  );

  // A link that names a church opens it once the churches are in, found by its name and identifier.
  useChurchLink(load.state.kind === 'loaded', (link) => {
    const eglise = findLinkedChurch(all, link);
    if (eglise !== undefined) void openHub(eglise, link.screen);
    else
      showTransientMessage({
        text: `Église introuvable : ${nameForMessage(link.name)}`,
        color: MESSAGE_COLORS.orange,
        durationMs: 4000,
      });
  });

  const body = (
    <StateSwitch
      state={load.state}
      shown={search.shown}
      loading={<LoadingView label="Chargement des églises" />}
      failed={(error) => (
        <FailureView message={failureText(error, SERVER_UNREACHABLE_TEXT)} onRetry={_fetchEglises} />
      )}
      empty={<EmptyView message="Aucune église trouvée pour votre recherche." />}
      list={(shown) => (
        <ScrollingWindowedList
          scrollerClassName="eglises__list"
          className="eglises__rows"
          items={shown}
          estimatedRowHeight={CARD_HEIGHT + 2 * CARD_MARGIN}
          ariaLabel="Églises"
          // Keyed by slot: a keystroke redraws the cards in view in place, each picture
          // starting again where its address changed.
          rowKey={positionKey}
          renderRow={(eglise, index) => <EgliseCard eglise={eglise} first={index === 0} onOpen={openHub} />}
        />
      )}
    />
  );

  return (
    <div className="eglises">
      <label className="eglises__search">
        <Icon icon={searchOutline} />
        <input
          type="search"
          value={search.text}
          placeholder="Rechercher une église..."
          aria-label="Rechercher une église"
          enterKeyHint="search"
          autoComplete="off"
          onChange={(event) => _filterEglises(event.target.value)}
        />
      </label>
      <div className="eglises__body">{body}</div>
    </div>
  );
}

// --- Cards --------------------------------------------------------------------

const CHURCH_ASSET = 'assets/image_eglise.PNG';

const EgliseCard = memo(function EgliseCard(props: {
  readonly eglise: Eglise;
  /** The list's first card: its photo is the largest paint of the directory. */
  readonly first: boolean;
  readonly onOpen: (eglise: Eglise) => void;
}) {
  const { eglise } = props;
  const nameId = useId();
  const asset = <img className="eglise-card__asset" src={CHURCH_ASSET} alt="" decoding="async" />;
  // The whole card opens the church, and its number calls: the opening button lies under
  // the card's content, which lets taps through to it, all but the number's.
  return (
    <div className="eglise-card">
      <button
        type="button"
        className="eglise-card__open"
        aria-labelledby={nameId}
        onClick={() => props.onOpen(eglise)}
      />
      <div className="eglise-card__picture">
        {eglise.photoUrl === null ? (
          asset
        ) : (
          <NetworkImage
            url={eglise.photoUrl}
            diskCache
            priority={props.first ? 'high' : 'lazy'}
            alt=""
            loading={() => (
              <div className="eglise-card__panel">
                <Spinner style={{ color: '#9e9e9e' }} />
              </div>
            )}
            failed={() => <div className="eglise-card__panel">{asset}</div>}
          />
        )}
        <div className="eglise-card__shade" />
        <h2 className="eglise-card__name" id={nameId}>
          {eglise.nomEglise}
        </h2>
      </div>
      <div className="eglise-card__info">
        <InfoRow icon={locationOutline} text={eglise.localisation} secondLine={eglise.ville} />
        <InfoRow icon={callOutline} text={<TelephoneText text={eglise.contact} />} />
      </div>
    </div>
  );
});

/** The info row of a church card: an icon, a main text and an optional second line. */
function InfoRow(props: {
  readonly icon: string;
  readonly text: React.ReactNode;
  readonly secondLine?: string;
}) {
  return (
    <InfoLine className="info-row" stacked icon={props.icon} value={props.text} extra={props.secondLine} />
  );
}
