import '../platform/screen/fonts';
import './video_list_screen.css';
import { IonPage } from '@ionic/react';
import {
  cloudOfflineOutline,
  openOutline,
  personOutline,
  refresh,
  reload,
  videocamOffOutline,
} from 'ionicons/icons';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { openableUrl, openExternalLink } from '../platform/device/links';
import { PlayerCache } from '../platform/device/video_player';
import { type LoadState, useMountedRef, usePendingLoad } from '../platform/screen/loads';
import { MESSAGE_COLORS, showTransientMessage } from '../platform/screen/messages';
import { useNavigator } from '../platform/screen/navigation';
import { useShown } from '../platform/screen/shown';
import { Icon } from '../ui/Icon';
import { InfoLine } from '../ui/InfoLine';
import { OnDemand } from '../ui/OnDemand';
import { PullToRefresh } from '../ui/PullToRefresh';
import { EmptyView, FailureView, failureText, LoadingView, StateSwitch } from '../ui/StateViews';
import { TitleBar, TitleBarButton } from '../ui/TitleBar';
import { VideoPlayer } from '../ui/VideoPlayer';
import { positionKey, WindowedList } from '../ui/WindowedList';
import {
  _getYoutubeVideoId,
  playerKeys,
  VIDEOS_FAILED_TEXT,
  type Video,
  VideoService,
} from './video_list_screen.data';

// --- Screen -------------------------------------------------------------------

export interface VideoListScreenProps {
  readonly churchName: string;
  readonly adminType: string;
  /** The back arrow's action; without one, the screen has no back arrow (the shell's own tab). */
  readonly onBack?: () => void;
}

const FRAME_BUDGET = 4;

export function VideoListScreen(props: VideoListScreenProps) {
  const { churchName, adminType } = props;
  const [service] = useState(() => new VideoService());
  const load = usePendingLoad<Video[]>();
  const [viewKey, setViewKey] = useState(0);
  const [players, setPlayers] = useState<PlayerCache<string> | null>(null);
  const mounted = useMountedRef();

  // Made with the screen and released with it, every player at once.
  useEffect(() => {
    const cache = new PlayerCache<string>(FRAME_BUDGET);
    setPlayers(cache);
    return () => cache.releaseAll();
  }, []);

  const shown = useShown();
  useEffect(() => players?.setScreenShown(shown), [players, shown]);

  const _startLoad = useCallback(() => {
    setViewKey((key) => key + 1);
    return load.start((signal) => service.fetchVideos(adminType, churchName, signal));
  }, [service, adminType, churchName, load.start]);

  const _showSnackBar = useCallback((text: string) => {
    showTransientMessage({ text, color: MESSAGE_COLORS.red, durationMs: 3000, replaceCurrent: true });
  }, []);

  const _refreshVideos = useCallback(async () => {
    // Only the newest load speaks: a superseded one (null) says nothing of its failure.
    const outcome = await _startLoad();
    if (outcome?.kind === 'failed')
      _showSnackBar(
        `Échec du rafraîchissement de la liste: ${failureText(outcome.error, VIDEOS_FAILED_TEXT)}`,
      );
  }, [_startLoad, _showSnackBar]);

  const _loadVideos = useCallback(() => {
    void _startLoad();
  }, [_startLoad]);

  useEffect(() => _loadVideos(), [_loadVideos]);

  const _openExternally = useCallback(
    async (link: string) => {
      // Video links are web pages: no other scheme is ever opened from here.
      const url = openableUrl(link);
      const opened =
        url !== null &&
        (url.protocol === 'https:' || url.protocol === 'http:') &&
        (await openExternalLink(link).catch(() => false));
      if (!opened && mounted.current) _showSnackBar(`Impossible d'ouvrir le lien externe: ${link}`);
    },
    [_showSnackBar, mounted],
  );

  const loaded = load.state.kind === 'loaded' ? load.state.value : null;
  const keys = useMemo(() => (loaded === null ? null : playerKeys(loaded)), [loaded]);
  // A new list lets go of the players of the records it no longer has.
  useEffect(() => {
    if (keys !== null) players?.retain(keys);
  }, [players, keys]);

  const videos = loaded ?? [];
  const body = (
    <VideoStates
      state={load.state}
      players={players}
      keys={keys}
      onRetry={() => void _refreshVideos()}
      onOpenLink={_openExternally}
    />
  );

  return (
    <div className="videos">
      <TitleBar
        title="Vidéos de l'OVELIA"
        back={props.onBack}
        centerTitle
        roundedBottom
        titleStyle={props.onBack === undefined ? { paddingLeft: 44 } : undefined}
        actions={
          <TitleBarButton
            icon={refresh}
            label="Rafraîchir les vidéos"
            onClick={() => void _refreshVideos()}
          />
        }
      />
      <PullToRefresh
        className="videos__content"
        label="Vidéos de l'OVELIA"
        disabled={load.state.kind !== 'loaded' || videos.length === 0}
        onRefresh={_refreshVideos}
      >
        <div key={viewKey} className="videos__area">
          {body}
        </div>
      </PullToRefresh>
    </div>
  );
}

/** The list's states: loading, failure with a retry, nothing to show, and the cards. */
function VideoStates(props: {
  readonly state: LoadState<Video[]>;
  readonly players: PlayerCache<string> | null;
  /** Each record's player key, in the order of the list. */
  readonly keys: readonly string[] | null;
  readonly onRetry: () => void;
  readonly onOpenLink: (link: string) => void;
}) {
  const { players, keys } = props;
  return (
    <StateSwitch
      state={props.state}
      loading={<LoadingView text="Chargement des vidéos..." color="var(--kodari-blue)" />}
      failed={() => (
        <FailureView
          icon={cloudOfflineOutline}
          iconColor="#90a4ae"
          iconSize={72}
          textColor="#455a64"
          message={'Oups ! Impossible de charger les vidéos.\nErreur'}
          retryIcon={reload}
          retryColor="var(--kodari-blue)"
          onRetry={props.onRetry}
        />
      )}
      empty={
        <EmptyView
          icon={videocamOffOutline}
          iconColor="#90a4ae"
          iconSize={72}
          textColor="#455a64"
          message="Aucune vidéo disponible pour le moment."
        >
          <p className="videos__empty-hint">Revenez plus tard pour découvrir de nouveaux contenus !</p>
        </EmptyView>
      }
      list={(videos) =>
        players !== null && (
          // Rows keyed by position: records may share an identifier; the order is the answer's.
          <WindowedList
            className="videos__list"
            rowClassName="videos__item"
            ariaLabel="Vidéos"
            items={videos}
            rowKey={positionKey}
            estimatedRowHeight={VIDEO_ROW_HEIGHT}
            // A video that plays keeps its card, and so its frame, wherever the list is scrolled.
            keepRow={(_video, index) => players.plays(keys?.[index] ?? '')}
            renderRow={(video, index) => (
              <OnDemand placeholderHeight={420} placeholderClassName="video-card video-card--placeholder">
                {() => (
                  <VideoCard
                    video={video}
                    players={players}
                    playerKey={keys?.[index] ?? ''}
                    onOpenLink={props.onOpenLink}
                  />
                )}
              </OnDemand>
            )}
          />
        )
      }
    />
  );
}

/** The pushed video list: a full page whose back arrow closes it. */
export function VideoListPage(props: Omit<VideoListScreenProps, 'onBack'>) {
  const navigator = useNavigator();
  return (
    <IonPage className="videos-page">
      <VideoListScreen
        churchName={props.churchName}
        adminType={props.adminType}
        onBack={() => void navigator.pop()}
      />
    </IonPage>
  );
}

// --- Cards --------------------------------------------------------------------

/** A card's height with the space below it, before it is measured. */
const VIDEO_ROW_HEIGHT = 434;

/** A church with its cross, drawn in the outlined style of the other icons. */
const churchOutline =
  "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512' class='ionicon'><g class='ionicon-fill-none ionicon-stroke-width' stroke-linecap='round' stroke-linejoin='round'><path d='M256 32v96M216 68h80'/><path d='M256 128l-112 104v232h224V232z'/><path d='M144 296H80v168h64M368 296h64v168h-64'/><path d='M216 464v-72a40 40 0 0 1 80 0v72'/></g></svg>";

function VideoCard(props: {
  readonly video: Video;
  readonly players: PlayerCache<string>;
  readonly playerKey: string;
  readonly onOpenLink: (link: string) => void;
}) {
  const { video } = props;
  const videoId = _getYoutubeVideoId(video.lienVideo);
  return videoId === null ? (
    <InvalidLinkCard video={video} onOpenLink={props.onOpenLink} />
  ) : (
    <article className="video-card">
      <h2 className="video-card__title">{video.titre}</h2>
      <VideoPlayer
        player={props.players.obtain(props.playerKey, videoId)}
        cache={props.players}
        title={video.titre}
      />
      <CardRow icon={churchOutline} className="video-card__church" text={`Église : ${video.egliseLocale}`} />
      <p className="video-card__comment">{video.commentaire}</p>
      <CardRow icon={personOutline} className="video-card__author" text={`Publié par : ${video.typeAdmin}`} />
    </article>
  );
}

function InvalidLinkCard(props: { readonly video: Video; readonly onOpenLink: (link: string) => void }) {
  const { video } = props;
  return (
    <article className="video-card video-card--invalid">
      <h2 className="video-card__title video-card__title--invalid">{video.titre}</h2>
      <p className="video-card__bad-link">{`URL vidéo non valide: ${video.lienVideo}`}</p>
      <button type="button" className="video-card__open" onClick={() => props.onOpenLink(video.lienVideo)}>
        <Icon icon={openOutline} />
        Ouvrir dans le navigateur
      </button>
      <p className="video-card__comment">{video.commentaire}</p>
      <CardRow icon={personOutline} className="video-card__author" text={`Publié par : ${video.typeAdmin}`} />
      <CardRow icon={churchOutline} className="video-card__church" text={`Église : ${video.egliseLocale}`} />
    </article>
  );
}

function CardRow(props: { readonly icon: string; readonly text: string; readonly className: string }) {
  return (
    <InfoLine
      as="p"
      className="video-card__row"
      modifiers={props.className}
      icon={props.icon}
      value={props.text}
    />
  );
}
