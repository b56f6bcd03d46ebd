import { alertCircleOutline, documentTextOutline, imagesOutline, refresh } from 'ionicons/icons';
import { useEffect, useMemo } from 'react';
import { DIAGNOSTICS, diag } from '../platform/backend/diagnostics';
import { type Publication, publicationImages, publicationText } from '../platform/backend/publications';
import { useChurchLoad } from '../platform/screen/loads';
import { useNavigator } from '../platform/screen/navigation';
import { CarouselArrow, ImageCarousel, stepBack, stepForward } from '../ui/ImageCarousel';
import { ImageGalleryScreen } from '../ui/ImageGallery';
import { brokenImageOutline } from '../ui/icons';
import { ProgressRing } from '../ui/ProgressRing';
import { PullToRefresh } from '../ui/PullToRefresh';
import { RefreshButton } from '../ui/RefreshButton';
import { EmptyView, FailureView, LoadingView, StateSwitch } from '../ui/StateViews';
import { LONG_TITLE, TitleBar } from '../ui/TitleBar';
import { positionKey, useRowState, WindowedList } from '../ui/WindowedList';
import './listePublicationPELIDRA.css';
import { Icon } from '../ui/Icon';
import { fetchPublications, youthEventDate } from './listePublicationPELIDRA.data';

// --- Screen -------------------------------------------------------------------

const DARK_BLUE = '#0d47a1';
const TITLE = 'Evènements PELIDRA';
const NO_PUBLICATIONS: readonly Publication[] = [];

export function ListePublicationsScreenPELIDRA() {
  // The church name is read once, when the screen opens; without one, no event is listed.
  const church = useChurchLoad({
    load: (name, _input, signal) => fetchPublications(name, signal),
    onRead: (stored) => diag(DIAGNOSTICS.publicationsJeunesse.churchName(stored.stored)),
    noChurch: () => NO_PUBLICATIONS,
  });
  const name = church.churchName?.name ?? null;

  const _refreshPublications = () => void church.refresh();

  const records = church.state.kind === 'loaded' ? church.state.value : null;
  const shown = useMemo(() => (records === null ? [] : [...records].reverse()), [records]);

  const title =
    church.state.kind === 'loaded'
      ? `${TITLE} (${church.state.value.length})`
      : church.state.kind === 'failed'
        ? `${TITLE} (Erreur)`
        : `${TITLE} (Chargement...)`;
  const body = (
    <StateSwitch
      state={church.state}
      shown={shown}
      loading={<LoadingView label="Chargement des publications" color={DARK_BLUE} />}
      failed={() => (
        <FailureView
          message="Erreur lors du chargement"
          icon={alertCircleOutline}
          retryIcon={refresh}
          retryColor={DARK_BLUE}
          onRetry={_refreshPublications}
        />
      )}
      empty={
        <EmptyView
          icon={documentTextOutline}
          message={
            name !== null
              ? `Aucune publication trouvée pour ${name}.`
              : 'Veuillez vous reconnecter pour charger les publications.'
          }
        >
          {name !== null && (
            <RefreshButton label="Rafraîchir" color={DARK_BLUE} onClick={_refreshPublications} />
          )}
        </EmptyView>
      }
      list={(publications) => (
        <WindowedList
          className="pelidra-publications__list"
          ariaLabel="Publications"
          items={publications}
          rowKey={positionKey}
          estimatedRowHeight={450}
          renderRow={(publication, index) => <PublicationWidget publication={publication} position={index} />}
        />
      )}
    />
  );

  return (
    <div className="ion-page pelidra-publications">
      <TitleBar title={title} background={DARK_BLUE} back="pop" centerTitle titleStyle={LONG_TITLE} />
      <PullToRefresh
        className="pelidra-publications__body"
        disabled={shown.length === 0}
        onRefresh={() => {
          _refreshPublications();
          return undefined;
        }}
      >
        {body}
      </PullToRefresh>
    </div>
  );
}

// --- Cards --------------------------------------------------------------------

/** The card of one youth event, numbered from its position in the shown list. */
export function PublicationWidget(props: { readonly publication: Publication; readonly position: number }) {
  const { publication, position } = props;
  const navigator = useNavigator();
  const [imageIndex, setImageIndex] = useRowState('image', 0);

  const { title, description, images, date } = useMemo(() => {
    const dateText = publicationText(publication, 'datePublication');
    return {
      title: publicationText(publication, 'titre') ?? 'Publication sans titre',
      description: publicationText(publication, 'description') ?? 'Aucune description disponible.',
      images: publicationImages(publication),
      date: dateText === null || dateText === '' ? null : youthEventDate(dateText),
    };
  }, [publication]);

  useEffect(() => {
    if (date !== null && !date.parsed) diag(DIAGNOSTICS.publicationsJeunesse.badDate);
  }, [date]);

  const count = images.length;
  const _nextImage = () => setImageIndex((index) => stepForward(index, count, false));
  const _previousImage = () => setImageIndex((index) => stepBack(index, count, false));
  const openGallery = () =>
    void navigator.push(() => <ImageGalleryScreen images={images} initialIndex={imageIndex} />);

  return (
    <article className="youth-event">
      <h2 className="youth-event__title">{`${position + 1}. ${title}`}</h2>
      <hr className="youth-event__divider" />
      {count > 0 ? (
        <ImageCarousel
          className="youth-event__pictures"
          label={`Images de ${title}`}
          images={images}
          index={imageIndex}
          onIndexChange={setImageIndex}
          fit="cover"
          moveMs={300}
          onTap={openGallery}
          loading={(progress) => <ProgressRing fraction={progress} color={DARK_BLUE} />}
          failed={() => (
            <div className="youth-event__broken" role="img" aria-label="Image introuvable">
              <Icon icon={brokenImageOutline} />
            </div>
          )}
        >
          {count > 1 && (
            <>
              <CarouselArrow direction="previous" onPress={_previousImage} />
              <CarouselArrow direction="next" onPress={_nextImage} />
              <div className="youth-event__dots" aria-hidden="true">
                {images.map((_, page) => (
                  <span
                    // biome-ignore lint/suspicious/noArrayIndexKey: one dot per position
                    key={page}
                    className={`youth-event__dot${page === imageIndex ? ' youth-event__dot--current' : ''}`}
                  />
                ))}
              </div>
            </>
          )}
        </ImageCarousel>
      ) : (
        <div className="youth-event__no-picture">
          <Icon icon={imagesOutline} />
          <span>Aucune image pour cette publication</span>
        </div>
      )}
      <p className="youth-event__description">{description}</p>
      {date !== null && <p className="youth-event__date">{`Publié le ${date.text}`}</p>}
    </article>
  );
}
