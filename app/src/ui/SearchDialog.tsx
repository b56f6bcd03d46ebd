import '../platform/screen/fonts';
import './SearchDialog.css';
import { type Animation, createAnimation, IonModal, IonProgressBar, IonSpinner } from '@ionic/react';
import { closeCircle, cloudOfflineOutline, person, personOutline, refresh } from 'ionicons/icons';
import { type CSSProperties, type ReactNode, type RefObject, useId, useRef, useState } from 'react';
import { NAME_SEARCH_CAP } from '../platform/backend/endpoints';
import { UNEXPECTED_TEXT } from '../platform/backend/register_search';
import { curveKeyframes, easeOutBack, prefersReducedMotion } from '../platform/screen/animation';
import { usePendingLoad } from '../platform/screen/loads';
import { MESSAGE_COLORS, showTransientMessage, withdrawTransientMessages } from '../platform/screen/messages';
import { useBackCloses } from '../platform/screen/navigation';
import { NetworkImage } from '../platform/webapp/images';
import { Icon } from './Icon';
import { InfoLine } from './InfoLine';
import { EmptyView, failureText, StateButton } from './StateViews';
import { TelephoneText } from './TelephoneText';
import { positionKey, ScrollingWindowedList } from './WindowedList';

// The people-search dialog: one implementation that the member and the pastor searches
// configure with their register, texts, colours and rows. The backend decides what
// matches; the dialog sends the trimmed text and shows every record it gets back.

export const EMPTY_QUERY_TEXT = 'Veuillez saisir un nom ou un prénom pour la recherche.';
export const SEARCH_FAILED_TEXT = "La recherche n'a pas abouti.";
/** Under the results when the backend answered as many people as it ever answers. */
export const CAPPED_RESULTS_TEXT = `Seuls les ${NAME_SEARCH_CAP} premiers résultats sont affichés : précisez le nom.`;

// --- Configuration ------------------------------------------------------------

export interface SearchPalette {
  /** Title, icons, name lines, progress bar, spinners, the outline of "Quitter". */
  readonly dark: string;
  /** Second colour of the background and of the search button's gradient. */
  readonly light: string;
  /** The disc behind an avatar without a photo. */
  readonly pale: string;
  /** The search button's shadow. */
  readonly shadow: string;
}

export interface SearchDialogConfig<T> {
  readonly title: string;
  /** The icon in the tinted circle above the title. */
  readonly headerIcon: ReactNode;
  readonly hint: string;
  readonly palette: SearchPalette;
  /** Result area with an empty field and no results. */
  readonly promptText: string;
  /** Result area, and orange or green notice, when nothing matched. */
  readonly notFoundText: string;
  readonly notFoundColor: string;
  /** The text colour of that notice, when its background is too light for white. */
  readonly notFoundTextColor?: string;
  readonly foundText: (count: number, query: string) => string;
  readonly foundColor: string;
  /** Whether the result area shows a spinner while a search runs (otherwise it stays empty). */
  readonly spinnerInResults: boolean;
  readonly fetch: (query: string, signal: AbortSignal) => Promise<readonly T[]>;
  /** Every row's height, margins included. */
  readonly rowHeight: number;
  readonly renderRow: (record: T) => ReactNode;
}

export interface SearchDialogProps {
  readonly isOpen: boolean;
  readonly onClose: () => void;
}

const FAILURE_MESSAGE_MS = 5000;
const NOT_FOUND_MESSAGE_MS = 3000;
const FOUND_MESSAGE_MS = 2000;
const OPENING_MS = 300;

// --- Dialog -------------------------------------------------------------------

/** The modal: a tap on the backdrop and the back action (the browser's too) close it, like "Quitter". */
export function SearchDialog<T>(props: SearchDialogProps & { readonly config: SearchDialogConfig<T> }) {
  const modal = useRef<HTMLIonModalElement>(null);
  useBackCloses(props.isOpen, () => void modal.current?.dismiss(undefined, 'backdrop'));
  // Set from the moment closing starts, so that an outcome arriving during the closing
  // animation is dropped like one arriving later.
  const closing = useRef(false);
  const { palette } = props.config;
  const colours = {
    '--search-dark': palette.dark,
    '--search-light': palette.light,
    '--search-pale': palette.pale,
    '--search-shadow': palette.shadow,
    '--search-row-height': `${props.config.rowHeight}px`,
  } as CSSProperties;
  return (
    <IonModal
      ref={modal}
      isOpen={props.isOpen}
      className="search-dialog"
      style={colours}
      aria-label={props.config.title}
      enterAnimation={openingAnimation}
      leaveAnimation={closingAnimation}
      onWillPresent={() => {
        closing.current = false;
      }}
      onWillDismiss={() => {
        closing.current = true;
      }}
      onDidDismiss={props.onClose}
    >
      <SearchPanel config={props.config} closing={closing} onQuit={() => void modal.current?.dismiss()} />
    </IonModal>
  );
}

/** The dialog's content: mounted when it opens, so every opening starts from an empty state. */
function SearchPanel<T>(props: {
  readonly config: SearchDialogConfig<T>;
  readonly closing: RefObject<boolean>;
  readonly onQuit: () => void;
}) {
  const { config } = props;
  const search = usePendingLoad<readonly T[]>({ kind: 'idle' });
  const [text, setText] = useState('');
  const [errorText, setErrorText] = useState<string | null>(null);
  const [results, setResults] = useState<readonly T[]>([]);
  const loading = search.state.kind === 'loading';
  // The dialog's own messages: a new search takes the last one's away with its results.
  const messages = useRef({}).current;
  const field = useRef<HTMLInputElement>(null);
  const formId = useId();

  const _performSearch = async () => {
    if (loading) return;
    const query = text.trim();
    withdrawTransientMessages(messages);
    if (query === '') {
      setErrorText(EMPTY_QUERY_TEXT);
      setResults([]);
      return;
    }
    setResults([]);
    setErrorText(null);
    const outcome = await search.start((signal) => config.fetch(query, signal));
    if (outcome === null || props.closing.current) return;
    if (outcome.kind === 'loaded') {
      setResults(outcome.value);
      if (outcome.value.length === 0)
        showTransientMessage({
          text: config.notFoundText,
          color: config.notFoundColor,
          textColor: config.notFoundTextColor,
          durationMs: NOT_FOUND_MESSAGE_MS,
          owner: messages,
        });
      else
        showTransientMessage({
          text: config.foundText(outcome.value.length, query),
          color: config.foundColor,
          durationMs: FOUND_MESSAGE_MS,
          owner: messages,
        });
    } else if (outcome.kind === 'failed') {
      const message = failureText(outcome.error, UNEXPECTED_TEXT);
      setErrorText(message);
      setResults([]);
      showTransientMessage({
        text: message,
        color: MESSAGE_COLORS.red,
        durationMs: FAILURE_MESSAGE_MS,
        owner: messages,
      });
    }
  };

  // An emptied field drops the search under way: its results would stand under no text.
  const _dropSearch = () => {
    if (loading) search.set({ kind: 'idle' });
  };

  const _onTextChanged = (next: string) => {
    setText(next);
    if (next !== '') setErrorText(null);
    else {
      setResults([]);
      _dropSearch();
    }
  };

  const _clear = () => {
    setText('');
    setErrorText(null);
    setResults([]);
    search.set({ kind: 'idle' });
  };

  let resultArea: ReactNode;
  if (loading)
    resultArea = config.spinnerInResults ? (
      <div className="search-dialog__centred" role="status" aria-label="Recherche en cours">
        <IonSpinner name="circular" className="search-dialog__results-spinner" />
      </div>
    ) : null;
  else if (search.state.kind === 'failed' && text !== '')
    // The red text above says why; nobody is said to be missing from the register.
    resultArea = (
      <EmptyView icon={cloudOfflineOutline} iconColor="var(--search-dark)" message={SEARCH_FAILED_TEXT}>
        <StateButton
          label="Réessayer"
          icon={refresh}
          color="var(--search-dark)"
          onClick={() => void _performSearch()}
        />
      </EmptyView>
    );
  else if (results.length === 0 && text !== '')
    resultArea = <p className="search-dialog__centred search-dialog__note">{config.notFoundText}</p>;
  else if (results.length > 0)
    resultArea = (
      <>
        {results.length >= NAME_SEARCH_CAP && <p className="search-dialog__capped">{CAPPED_RESULTS_TEXT}</p>}
        <ScrollingWindowedList
          scrollerClassName="search-dialog__list"
          className="search-dialog__rows"
          items={results}
          estimatedRowHeight={config.rowHeight}
          ariaLabel="Résultats"
          rowKey={positionKey}
          renderRow={config.renderRow}
        />
      </>
    );
  else resultArea = <p className="search-dialog__centred search-dialog__note">{config.promptText}</p>;

  return (
    <div className="search-dialog__panel">
      <div className="search-dialog__badge" aria-hidden="true">
        {config.headerIcon}
      </div>
      <h2 className="search-dialog__title">{config.title}</h2>
      {errorText !== null && (
        <p className="search-dialog__error" role="alert">
          {errorText}
        </p>
      )}
      {/* The keyboard's search key submits the form, as the "Rechercher" button does. */}
      <form
        id={formId}
        className="search-dialog__field"
        onSubmit={(event) => {
          event.preventDefault();
          // The keyboard goes away and leaves the results in view.
          field.current?.blur();
          void _performSearch();
        }}
      >
        <Icon icon={personOutline} />
        <input
          ref={field}
          type="text"
          value={text}
          placeholder={config.hint}
          aria-label={config.hint}
          autoComplete="off"
          enterKeyHint="search"
          onChange={(event) => _onTextChanged(event.target.value)}
        />
        {text !== '' && (
          <button
            type="button"
            className="search-dialog__clear touch-target"
            aria-label="Effacer"
            onClick={_clear}
          >
            <Icon icon={closeCircle} />
          </button>
        )}
      </form>
      {loading && <IonProgressBar type="indeterminate" className="search-dialog__progress" />}
      <div className="search-dialog__results">{resultArea}</div>
      <div className="search-dialog__actions" data-message-anchor="">
        <button
          type="submit"
          form={formId}
          className="search-dialog__search"
          disabled={loading}
          aria-label="Rechercher"
        >
          {loading ? <IonSpinner name="circular" className="search-dialog__button-spinner" /> : 'Rechercher'}
        </button>
        <button type="button" className="search-dialog__quit" disabled={loading} onClick={props.onQuit}>
          Quitter
        </button>
      </div>
    </div>
  );
}

// --- Rows ---------------------------------------------------------------------

export interface PersonLine {
  readonly icon: string;
  readonly text: string;
  /** A telephone number as it came: a tap offers to call it when it is one. */
  readonly telephone?: boolean;
}

/** A result row: the avatar, the name in bold, and one line per item; rows are not interactive. */
export function PersonCard(props: {
  readonly photo: string | null;
  readonly name: string;
  readonly lines: readonly PersonLine[];
}) {
  return (
    <div className="person-card">
      <div className="person-card__avatar">
        {props.photo === null ? (
          <Icon icon={person} />
        ) : (
          // A photo that cannot be loaded leaves the pale disc.
          <NetworkImage url={props.photo} alt="" loading={() => null} failed={() => null} />
        )}
      </div>
      <div className="person-card__texts">
        <span className="person-card__name">{props.name}</span>
        {props.lines.map((line, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the lines of a row never move
          <PersonLineView key={index} line={line} />
        ))}
      </div>
    </div>
  );
}

function PersonLineView(props: { readonly line: PersonLine }) {
  const { line } = props;
  return (
    <InfoLine
      as="span"
      className="person-card__line"
      // A number wraps at its spaces on a narrow screen rather than being cut.
      modifiers={line.telephone ? 'person-card__line--number' : undefined}
      icon={line.icon}
      value={line.telephone ? <TelephoneText text={line.text} /> : line.text}
    />
  );
}

// --- Animations ---------------------------------------------------------------

/** The content grows from nothing around its centre, overshooting a little, while the backdrop dims. */
function openingAnimation(baseEl: HTMLElement): Animation {
  const root = baseEl.shadowRoot ?? baseEl;
  const backdrop = createAnimation()
    .addElement(root.querySelector('ion-backdrop')!)
    .fromTo('opacity', 0.01, 'var(--backdrop-opacity)')
    .beforeStyles({ 'pointer-events': 'none' })
    .afterClearStyles(['pointer-events']);
  const wrapper = createAnimation()
    .addElement(root.querySelector('.modal-wrapper')!)
    .keyframes(
      prefersReducedMotion()
        ? [
            { offset: 0, opacity: 0.01 },
            { offset: 1, opacity: 1 },
          ]
        : curveKeyframes(easeOutBack, (scale) => ({ opacity: 1, transform: `scale(${scale})` })).map(
            (frame) => ({ ...frame, offset: frame.offset ?? 0 }),
          ),
    );
  return createAnimation()
    .addElement(baseEl)
    .easing('linear')
    .duration(OPENING_MS)
    .addAnimation([backdrop, wrapper]);
}

/** Closing simply fades out: the opening is not run backwards. */
function closingAnimation(baseEl: HTMLElement): Animation {
  const root = baseEl.shadowRoot ?? baseEl;
  const backdrop = createAnimation()
    .addElement(root.querySelector('ion-backdrop')!)
    .fromTo('opacity', 'var(--backdrop-opacity)', 0);
  const wrapper = createAnimation().addElement(root.querySelector('.modal-wrapper')!).fromTo('opacity', 1, 0);
  return createAnimation()
    .addElement(baseEl)
    .easing('ease-out')
    .duration(150)
    .addAnimation([backdrop, wrapper]);
}
