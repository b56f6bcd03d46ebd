import { calendarOutline, close, imagesOutline, newspaperOutline, refresh } from 'ionicons/icons';
import { useMemo, useState } from 'react';
import {
  formatPublicationDate,
  isLongDescription,
  type Publication,
  publicationImages,
  publicationText,
  shortenDescription,
} from '../platform/backend/publications';
import { useChurchLoad } from '../platform/screen/loads';
import { formatFr, formatIsoDay, parseIsoDate } from '../platform/text/dates';
import { DatePickerModal } from '../ui/DatePickerModal';
import { CarouselArrow, ImageCarousel, stepBack, stepForward } from '../ui/ImageCarousel';
import { ImageMissing } from '../ui/ImageGallery';
import { ProgressRing } from '../ui/ProgressRing';
import { PullToRefresh } from '../ui/PullToRefresh';
import { RefreshButton } from '../ui/RefreshButton';
import { EmptyView, FailureView, LoadingView, StateSwitch } from '../ui/StateViews';
import { LONG_TITLE, TitleBar, TitleBarButton } from '../ui/TitleBar';
import { positionKey, useRowState, WindowedList } from '../ui/WindowedList';
import './ListePublicationsScreen.css';
import { Icon } from '../ui/Icon';
import { ApiService } from './ListePublicationsScreen.data';

// --- Screen -------------------------------------------------------------------

const PURPLE = '#9c27b0';
const TITLE = 'Evènements de l Eglise';
export const FIRST_DAY = '2000-01-01';
export const LAST_DAY = '2101-01-01';
const NO_PUBLICATIONS: readonly Publication[] = [];

export function ListePublicationsScreen() {
  // The church name is read once, when the screen opens; without one, no event is listed.
  const church = useChurchLoad({
    load: (name, day: Date | null, signal) => ApiService.fetchPublications(name, day, signal),
    input: null,
    noChurch: () => NO_PUBLICATIONS,
  });
  const [selectedDay, setSelectedDay] = useState<Date | null>(null);
  const [pickerOpen, setPickerOpen] = useState(false);

  const _refreshPublications = () => void church.refresh();

  const _selectDate = () => setPickerOpen(true);

  const onDayChosen = (text: string) => {
    const day = parseIsoDate(text);
    if (day === null || (selectedDay !== null && text === formatIsoDay(selectedDay))) return;
    setSelectedDay(day);
    void church.refreshWith(day);
  };

  const clearDay = () => {
    setSelectedDay(null);
    void church.refreshWith(null);
  };

  const records = church.state.kind === 'loaded' ? church.state.value : null;
  const shown = useMemo(() => (records === null ? [] : [...records].reverse()), [records]);

  const title =
    church.state.kind === 'loaded'
      ? `${TITLE} (${church.state.value.length})`
      : church.state.kind === 'failed'
        ? `${TITLE} (Erreur)`
        : 'Chargement...';
  const body = (
    <StateSwitch
      state={church.state}
      shown={shown}
      loading={<LoadingView label="Chargement des publications" color={PURPLE} />}
      failed={() => (
        <FailureView
          message="Oops ! Une erreur s'est produite"
          retryIcon={refresh}
          retryColor={PURPLE}
          onRetry={_refreshPublications}
        />
      )}
      empty={
        <EmptyView
          icon={newspaperOutline}
          message={
            selectedDay === null
              ? 'Aucune publication trouvée pour le moment.\nRevenez plus tard !'
              : `Aucune publication trouvée pour le ${formatFr(selectedDay, 'dd/MM/yyyy')}.`
          }
        >
          <RefreshButton label="Actualiser" color={PURPLE} onClick={_refreshPublications} />
        </EmptyView>
      }
      list={(publications) => (
        <WindowedList
          className="publications__list"
          ariaLabel="Publications"
          items={publications}
          rowKey={positionKey}
          estimatedRowHeight={480}
          renderRow={(publication) => <PublicationCard publication={publication} />}
        />
      )}
    />
  );

  return (
    <div className="ion-page publications">
      <TitleBar title={title} background={PURPLE} back="pop" centerTitle titleStyle={LONG_TITLE} />
      <div className="publications__filters">
        <button
          type="button"
          className={`publications__day${selectedDay === null ? '' : ' publications__day--chosen'}`}
          onClick={_selectDate}
        >
          <span>{selectedDay === null ? 'Filtrer par date' : formatFr(selectedDay, 'dd/MM/yyyy')}</span>
          <Icon icon={calendarOutline} />
        </button>
        {selectedDay !== null && (
          <span className="publications__clear">
            <TitleBarButton icon={close} label="Effacer la date" onClick={clearDay} />
          </span>
        )}
        <span className="publications__refresh">
          <TitleBarButton icon={refresh} label="Actualiser les publications" onClick={_refreshPublications} />
        </span>
      </div>
      <PullToRefresh
        className="publications__body"
        onRefresh={() => {
          _refreshPublications();
          return undefined;
        }}
      >
        {body}
      </PullToRefresh>
      <DatePickerModal
        className="publications__picker"
        label="Filtrer par date"
        isOpen={pickerOpen}
        initialDay={formatIsoDay(selectedDay ?? new Date())}
        firstDay={FIRST_DAY}
        lastDay={LAST_DAY}
        onChoose={onDayChosen}
        onClose={() => setPickerOpen(false)}
      />
    </div>
  );
}

// --- Cards --------------------------------------------------------------------

/** The card of one church event: title, pictures, description and date. */
export function PublicationCard(props: { readonly publication: Publication }) {
  const { publication } = props;
  const [imageIndex, setImageIndex] = useRowState('image', 0);
  const [expanded, setExpanded] = useRowState('expanded', false);

  const { title, description, images, dateText } = useMemo(() => {
    const date = publicationText(publication, 'datePublication');
    return {
      title: publicationText(publication, 'titre') ?? 'Titre non disponible',
      description: publicationText(publication, 'description') ?? 'Pas de description.',
      images: publicationImages(publication),
      dateText: date === null ? '' : (formatPublicationDate(date) ?? 'Date invalide'),
    };
  }, [publication]);

  const count = images.length;
  const _nextImage = () => setImageIndex((index) => stepForward(index, count, true));
  const _previousImage = () => setImageIndex((index) => stepBack(index, count, true));

  return (
    <article className="publication-card">
      <h2 className="publication-card__title">{title}</h2>
      {count > 0 ? (
        <ImageCarousel
          className="publication-card__pictures"
          label={`Images de ${title}`}
          images={images}
          index={imageIndex}
          onIndexChange={setImageIndex}
          fit="cover"
          loading={(progress) => <ProgressRing fraction={progress} color={PURPLE} />}
          failed={() => <ImageMissing textColor="#9e9e9e" iconColor="#9e9e9e" />}
        >
          {count > 1 && (
            <>
              <CarouselArrow direction="previous" onPress={_previousImage} />
              <CarouselArrow direction="next" onPress={_nextImage} />
            </>
          )}
          <span className="publication-card__counter">{`${imageIndex + 1} / ${count}`}</span>
        </ImageCarousel>
      ) : (
        <div className="publication-card__no-picture">
          <Icon icon={imagesOutline} />
          <span>Aucune image disponible</span>
        </div>
      )}
      <p className="publication-card__description">{shortenDescription(description, expanded)}</p>
      {isLongDescription(description) && (
        <button
          type="button"
          className="publication-card__toggle"
          aria-expanded={expanded}
          onClick={() => setExpanded((value) => !value)}
        >
          {expanded ? 'Réduire' : 'Lire la suite'}
        </button>
      )}
      {dateText !== '' && <span className="publication-card__date">{`Publié le ${dateText}`}</span>}
    </article>
  );
}
