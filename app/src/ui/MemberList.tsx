import { IonContent, IonPage } from '@ionic/react';
import { alertCircleOutline, cloudOfflineOutline, peopleOutline, person, refresh } from 'ionicons/icons';
import {
  type ReactNode,
  type Ref,
  type RefObject,
  useCallback,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { DIAGNOSTICS, diag } from '../platform/backend/diagnostics';
import { type ListedMember, MemberRecord, memberSearchFields } from '../platform/backend/members';
import {
  curveKeyframes,
  easeOut,
  easeOutCubic,
  interval,
  lerp,
  prefersReducedMotion,
} from '../platform/screen/animation';
import { useChurchLoad } from '../platform/screen/loads';
import { type TransientMessage, useShownMessages } from '../platform/screen/messages';
import { useShownOnceOrIdle } from '../platform/screen/shown';
import { NetworkImage } from '../platform/webapp/images';
import { PullToRefresh, useScrollableByKeyboard } from './PullToRefresh';
import { EmptyView, FailureView, LoadingView, StateButton, StateSwitch } from './StateViews';
import { TitleBar, TitleBarSearch } from './TitleBar';
import { positionKey, WindowedList } from './WindowedList';
import './MemberList.css';
import { Icon } from './Icon';

// The member-list screen shared by the church committee, the youth bureau and the two
// national bureaus: placeholders during the first load, search over name and post with
// the count in the title bar, an entrance animation, pull-to-refresh and "Actualiser la
// liste". Each list configures only what sets it apart.

export interface MemberListConfig<M extends ListedMember> {
  /** Loads the members; the church name is the one read when the screen opened ('' when none). */
  readonly load: (churchName: string, signal: AbortSignal) => Promise<readonly M[]>;
  /**
   * A pushed page with a back button and the search beside the count, a top-level screen
   * with a title, or a pushed page with a title and the search under it (its bar rounded).
   */
  readonly header:
    | { readonly kind: 'page'; readonly searchHint: string }
    | { readonly kind: 'screen'; readonly titlePrefix: string; readonly searchHint: string }
    | {
        readonly kind: 'titledPage';
        readonly titlePrefix: string;
        readonly searchHint: string;
        /** The field's name, when it differs from its hint. */
        readonly searchLabel: string;
        /** A CSS colour or gradient for the bar. */
        readonly background: string;
      };
  /** The line written with what the church name store held (the list's entry in DIAGNOSTICS). */
  readonly churchNameLine: (stored: string | null) => string;
  /** Present when the list cannot load without a church name: what is written and shown then. */
  readonly missingChurchName?: {
    readonly line: string;
    /** The text of the failure in the body. */
    readonly text: string;
    /** A transient message that says it as well. */
    readonly message?: TransientMessage;
    readonly retry: boolean;
  };
  /** The line written with the number of members loaded. */
  readonly loadedLine: (count: number) => string;
  readonly failedLine: string;
  readonly failureMessage: (error: unknown) => TransientMessage;
  /**
   * 'cards': the content fades and the cards slide in one after another; 'list': the list
   * fades as a whole; 'none': nothing moves, and the states fill the body, centred.
   */
  readonly entrance: 'cards' | 'list' | 'none';
  /** Whether the list goes back to its top when the number of members shown changes. */
  readonly restartOnCountChange: boolean;
  readonly avatarDiskCache: boolean;
  /** Whether a card shows an ink ripple when tapped (it opens nothing either way). */
  readonly ripple: boolean;
  /**
   * False for a list loaded once when the screen opens: no pull-to-refresh and no refresh
   * button, and a retry opens it anew (the name read again, loading shown). True by default.
   */
  readonly reloads?: boolean;
  /** The cards' and the page's look: the committee's by default, or the youth bureau's. */
  readonly look?: 'committee' | 'bureau';
  /** A spinner while the first load runs, instead of placeholder cards. */
  readonly spinner?: { readonly label: string; readonly color: string };
  /** The colour of the retry and refresh buttons (the theme's blue by default). */
  readonly accent?: string;
  /** The empty body's texts: without any member, and when the search finds none (the committee's by default). */
  readonly empty?: {
    readonly none: string;
    readonly noMatch: (searchText: string) => string;
    readonly noMatchIcon: string;
  };
  readonly listLabel?: string;
  /** The address a card's avatar loads: the member's own by default. */
  readonly photoUrl?: (member: M) => string;
  /** Whether an avatar whose picture fails writes its diagnostic line (true by default). */
  readonly avatarFailureLine?: boolean;
}

export const ENTRANCE_MS = 800;
export const PLACEHOLDER_CARDS = 5;
export const REFRESH_LABEL = 'Actualiser la liste';
/** The name of a member list's scrolling body, which a keyboard scrolls (the cards take no focus). */
export const MEMBERS_REGION = 'Liste des membres';
export const NO_MEMBER_TEXT = "Aucun membre du comité n'est enregistré pour le moment.";
export const LIST_FAILED_TEXT = "La liste des membres n'a pas pu être chargée.";
export const noMatchText = (searchText: string) => `Aucun membre trouvé pour "${searchText}".`;
export const AVATAR_TAG_PREFIX = 'membre_avatar_';
const BLUE = 'var(--kodari-blue)';

const NO_MEMBERS: readonly never[] = [];

/** Held when the list needs a church name and none was stored. */
class ChurchNameMissing extends Error {}

export function MemberListScreen<M extends ListedMember>(props: { readonly config: MemberListConfig<M> }) {
  const { config } = props;
  const missing = config.missingChurchName;
  const reloads = config.reloads ?? true;
  // Without the pull gesture the body is a plain scrolling content, which a keyboard reaches too.
  const plainBody = useRef<HTMLIonContentElement>(null);
  useScrollableByKeyboard(plainBody, reloads ? undefined : MEMBERS_REGION);
  const accent = config.accent ?? BLUE;
  // `_showSnackBar`: the list's messages, through the frame's message host once the list is
  // in front of the member (the national bureaus load at start behind the directory).
  const { show: _showSnackBar, drop: _dropSnackBar } = useShownMessages();
  // The name is read when the screen opens; a reload keeps the content shown meanwhile.
  const church = useChurchLoad<M>({
    load: async (name, _input, signal) => {
      try {
        return await config.load(name, signal);
      } catch (error) {
        if (!signal.aborted) diag(config.failedLine);
        throw error;
      }
    },
    onRead: (stored) => {
      if (stored.error !== undefined) throw stored.error;
      diag(config.churchNameLine(stored.stored));
    },
    unreadable: (error) => {
      _showSnackBar(config.failureMessage(error));
      throw error;
    },
    noChurch:
      missing === undefined
        ? undefined
        : () => {
            diag(missing.line);
            if (missing.message !== undefined) _showSnackBar(missing.message);
            throw new ChurchNameMissing();
          },
    onOutcome: (outcome) => {
      if (outcome.kind === 'loaded') {
        const count = outcome.value.length;
        diag(config.loadedLine(count));
        _dropSnackBar();
      } else if (outcome.kind === 'failed') _showSnackBar(config.failureMessage(outcome.error));
    },
    refreshKeepsContent: true,
    search: memberSearchFields,
  });
  const entranceStart = useEntranceStart(church.state.kind !== 'idle' && church.state.kind !== 'loading');
  const { search } = church;
  const shown = search.shown;
  const searchText = search.text;
  // The empty list says what it matches: the field's text once the list has caught up.
  const appliedText = search.applied;
  const _filterMembres = search.change;

  /** Reloads with the church name read at opening; resolves once its outcome is in. */
  const _fetchData = () => church.refresh().then((load) => load.ended);
  const reload = () => void _fetchData();
  const retry = reloads ? reload : () => void church.open();
  // A failure is not an empty list: it says the list could not be loaded, and offers a retry.
  const failedBody = (error: unknown) => {
    const noName = error instanceof ChurchNameMissing && missing !== undefined;
    return (
      <LoadedContent config={config} entranceStart={entranceStart} members={NO_MEMBERS}>
        <FailureView
          icon={noName ? alertCircleOutline : cloudOfflineOutline}
          message={noName ? missing.text : LIST_FAILED_TEXT}
          retryIcon={refresh}
          retryColor={accent}
          onRetry={noName && !missing.retry ? undefined : retry}
        />
      </LoadedContent>
    );
  };
  const empty = config.empty;
  const loadedBody = (
    <LoadedContent config={config} entranceStart={entranceStart} members={shown}>
      {shown.length === 0 && (
        <EmptyView
          icon={appliedText === '' ? peopleOutline : (empty?.noMatchIcon ?? peopleOutline)}
          message={
            appliedText === ''
              ? (empty?.none ?? NO_MEMBER_TEXT)
              : (empty?.noMatch ?? noMatchText)(appliedText)
          }
        >
          {reloads && <StateButton label={REFRESH_LABEL} icon={refresh} onClick={reload} color={accent} />}
        </EmptyView>
      )}
    </LoadedContent>
  );
  // Failed, empty and listed share one body, so that the entrance is not played again.
  const body = (
    <StateSwitch
      state={church.state}
      shown={shown}
      loading={
        config.spinner === undefined ? (
          _buildSkeletonLoader()
        ) : (
          <LoadingView label={config.spinner.label} color={config.spinner.color} />
        )
      }
      failed={failedBody}
      empty={loadedBody}
      list={() => loadedBody}
    />
  );

  const { header } = config;
  const searchField = (
    <TitleBarSearch
      value={searchText}
      placeholder={header.searchHint}
      ariaLabel={header.kind === 'titledPage' ? header.searchLabel : header.searchHint}
      onChange={_filterMembres}
    />
  );
  const titleBar =
    header.kind === 'page' ? (
      <TitleBar
        back="pop"
        title={searchField}
        actions={<MemberCount count={shown.length} />}
        minHeight={60}
      />
    ) : header.kind === 'screen' ? (
      <TitleBar title={<CountTitle prefix={header.titlePrefix} count={shown.length} />} minHeight={120}>
        {searchField}
      </TitleBar>
    ) : (
      <TitleBar
        back="pop"
        background={header.background}
        roundedBottom
        title={<CountTitle prefix={header.titlePrefix} count={shown.length} />}
      >
        {searchField}
      </TitleBar>
    );
  const content = (
    <>
      {titleBar}
      {reloads ? (
        <PullToRefresh onRefresh={_fetchData} background="var(--member-list-body)" label={MEMBERS_REGION}>
          {body}
        </PullToRefresh>
      ) : (
        <IonContent ref={plainBody} className="member-list__body">
          {body}
        </IonContent>
      )}
    </>
  );
  const classes = ['member-list'];
  if (header.kind !== 'titledPage') classes.push(`member-list--${header.kind}`);
  if (config.look === 'bureau') classes.push('member-list--bureau');
  return header.kind === 'screen' ? (
    <div className={classes.join(' ')}>{content}</div>
  ) : (
    <IonPage className={classes.join(' ')}>{content}</IonPage>
  );
}

/** The loaded body: the list (or the empty state given as children) with the entrance of the configuration. */
function LoadedContent<M extends ListedMember>(props: {
  readonly config: MemberListConfig<M>;
  readonly entranceStart: number | null;
  readonly members: readonly M[];
  readonly children: ReactNode;
}) {
  const { config, entranceStart, members } = props;
  const whole = useRef<HTMLDivElement>(null);
  const list = useRef<HTMLUListElement>(null);
  useEntrance(whole, config.entrance === 'cards' ? entranceStart : null, fadeOnly);
  useEntrance(list, config.entrance === 'list' ? entranceStart : null, fadeOnly);

  const count = members.length;
  // A screen never shown has not been scrolled: resetting it would only lay it out early.
  const shownOnce = useRef(false);
  shownOnce.current = useShownOnceOrIdle();
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new count is what sends the list back to its top
  useLayoutEffect(() => {
    if (config.restartOnCountChange && shownOnce.current)
      void whole.current?.closest('ion-content')?.scrollToTop(0);
  }, [count, config.restartOnCountChange]);

  const inner =
    count > 0 ? (
      <MemberCardList
        members={members}
        ariaLabel={config.listLabel ?? 'Membres'}
        listRef={list}
        slideStart={config.entrance === 'cards' ? entranceStart : null}
        card={(member) => _buildMembreCard(member, config)}
      />
    ) : (
      props.children
    );
  // Without an entrance the body holds the states as every other screen does.
  if (config.entrance === 'none') return inner;
  return (
    <div ref={whole} className="member-list__content">
      {inner}
    </div>
  );
}

/** A member card's height with the space around it, before it is measured. */
const MEMBER_ROW_HEIGHT = 114;

/**
 * The cards of a member list, drawn only near the view of the enclosing ion-content. With
 * a slide start, each card slides in over [its index / count, 1] of the entrance.
 */
export function MemberCardList<M extends object>(props: {
  readonly members: readonly M[];
  readonly ariaLabel: string;
  readonly card: (member: M) => ReactNode;
  readonly slideStart?: number | null;
  readonly listRef?: Ref<HTMLUListElement>;
}) {
  const { members, slideStart = null } = props;
  const count = members.length;
  return (
    <WindowedList
      items={members}
      rowKey={positionKey}
      estimatedRowHeight={MEMBER_ROW_HEIGHT}
      className="member-list__cards"
      ariaLabel={props.ariaLabel}
      listRef={props.listRef}
      renderRow={(member, index) => (
        <EnteringCard slide={slideStart === null ? null : { index, count, start: slideStart }}>
          {props.card(member)}
        </EnteringCard>
      )}
    />
  );
}

function EnteringCard(props: {
  readonly slide: { readonly index: number; readonly count: number; readonly start: number | null } | null;
  readonly children: ReactNode;
}) {
  const row = useRef<HTMLDivElement>(null);
  const from = props.slide === null ? 0 : props.slide.index / props.slide.count;
  useEntrance(row, props.slide?.start ?? null, () => [fadeKeyframes(), slideKeyframes(from)]);
  return (
    <div ref={row} className="member-list__row">
      {props.children}
    </div>
  );
}

function fadeKeyframes(): Keyframe[] {
  return curveKeyframes(easeOut, (value) => ({ opacity: value }));
}

const fadeOnly = () => [fadeKeyframes()];

/** A card slides in from half its width to the right over [from, 1] of the run. */
export function slideKeyframes(from: number): Keyframe[] {
  return curveKeyframes(
    interval(from, 1, easeOutCubic),
    (value) => ({ transform: `translateX(${lerp(50, 0, value)}%)` }),
    {
      from,
    },
  );
}

function timelineNow(): number {
  const time = document.timeline?.currentTime;
  return typeof time === 'number' ? time : performance.now();
}

/** When the first load ended (on the animation timeline), or null while it runs or when motion is reduced. */
function useEntranceStart(firstLoadEnded: boolean): number | null {
  const [start, setStart] = useState<number | null>(null);
  const started = useRef(false);
  useLayoutEffect(() => {
    if (!firstLoadEnded || started.current) return;
    started.current = true;
    if (!prefersReducedMotion()) setStart(timelineNow());
  }, [firstLoadEnded]);
  return start;
}

/**
 * Plays the entrance on an element from where the run stands now: an element built
 * midway joins in at the run's current point, one built after it ended appears in place.
 */
function useEntrance(
  ref: RefObject<HTMLElement | null>,
  start: number | null,
  keyframes: () => Keyframe[][],
) {
  // biome-ignore lint/correctness/useExhaustiveDependencies: the keyframes are fixed for an element's life
  useLayoutEffect(() => {
    const element = ref.current;
    if (element === null || start === null || typeof element.animate !== 'function') return;
    const elapsed = timelineNow() - start;
    if (elapsed >= ENTRANCE_MS) return;
    const animations = keyframes().map((frames) => {
      const animation = element.animate(frames, { duration: ENTRANCE_MS, fill: 'backwards' });
      animation.currentTime = Math.max(0, elapsed);
      return animation;
    });
    return () => {
      for (const animation of animations) animation.cancel();
    };
  }, [ref, start]);
}

// --- Pieces shared with the other member lists ----------------------------------

/** `_buildSkeletonLoader`: placeholder cards while the first load runs. */
export function _buildSkeletonLoader() {
  return (
    <div className="member-list__skeleton" role="status" aria-label="Chargement des membres">
      {Array.from({ length: PLACEHOLDER_CARDS }, (_, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: fixed placeholders
        <div key={index} className="member-card member-card--placeholder" aria-hidden="true">
          <div className="member-avatar member-avatar--placeholder" />
          <div className="member-card__texts">
            <div className="member-card__bar member-card__bar--name" />
            <div className="member-card__bar member-card__bar--post" />
          </div>
        </div>
      ))}
    </div>
  );
}

function _buildMembreCard<M extends ListedMember>(member: M, config: MemberListConfig<M>) {
  const look = config.look ?? 'committee';
  return (
    <MemberCard
      member={member}
      ripple={config.ripple}
      look={look}
      avatar={
        <MemberAvatar
          url={config.photoUrl?.(member) ?? member.photoUrl}
          diskCache={config.avatarDiskCache}
          // A record that keeps its identifier tags its avatar with it.
          tag={
            member instanceof MemberRecord
              ? `${AVATAR_TAG_PREFIX}${member.id === null ? 'null' : member.id}`
              : undefined
          }
          look={look}
          failedLine={config.avatarFailureLine === false ? undefined : DIAGNOSTICS.memberList.avatarFailed}
        />
      }
    />
  );
}

/** A member's card: the avatar, then the name above the post, each in at most two lines. */
export function MemberCard(props: {
  readonly member: ListedMember;
  readonly avatar: ReactNode;
  readonly ripple?: boolean;
  readonly look?: 'committee' | 'bureau';
}) {
  const classes = ['member-card', `member-card--${props.look ?? 'committee'}`];
  if (props.ripple) classes.push('member-card--ripple');
  return (
    <div className={classes.join(' ')}>
      {props.avatar}
      <div className="member-card__texts">
        <p className="member-card__name">{props.member.nomPrenom}</p>
        <p className="member-card__post">{props.member.poste}</p>
      </div>
    </div>
  );
}

/**
 * A member's photo in a circle: the person icon without an address, the picture once
 * loaded, and the plain circle while it loads or when it fails.
 */
export function MemberAvatar(props: {
  readonly url: string;
  readonly diskCache?: boolean;
  /** The shared-element tag of the avatar. */
  readonly tag?: string;
  readonly look?: 'committee' | 'bureau';
  /** The diagnostic line written when the picture fails to load. */
  readonly failedLine?: (url: string, reason: string) => string;
}) {
  const { url, failedLine } = props;
  const onFailed = useCallback(
    (reason: string) => {
      if (failedLine !== undefined) diag(failedLine(url, reason));
    },
    [failedLine, url],
  );
  return (
    <div className={`member-avatar member-avatar--${props.look ?? 'committee'}`} data-hero-tag={props.tag}>
      {url === '' ? (
        <Icon icon={person} className="member-avatar__icon" />
      ) : (
        <NetworkImage
          url={url}
          diskCache={props.diskCache}
          alt=""
          className="member-avatar__picture"
          loading={() => null}
          failed={() => null}
          onFailed={onFailed}
        />
      )}
    </div>
  );
}

/** "(" + count + ")", the count in yellow. */
export function MemberCount(props: { readonly count: number }) {
  return <CountTitle prefix="(" count={props.count} />;
}

/** A title that ends with the number of members shown: prefix, the count in yellow, then ")". */
export function CountTitle(props: { readonly prefix: string; readonly count: number }) {
  return (
    <span className="member-count" aria-live="polite">
      {props.prefix}
      <span className="member-count__number">{props.count}</span>)
    </span>
  );
}
