import { IonButton, IonIcon, IonPage } from '@ionic/react';
import { alertCircleOutline, reloadOutline } from 'ionicons/icons';
import { DIAGNOSTICS, diag } from '../platform/backend/diagnostics';
import { useChurchLoad } from '../platform/screen/loads';
import '../platform/screen/fonts';
import { failureText, LoadingView, StateSwitch } from '../ui/StateViews';
import { TitleBar } from '../ui/TitleBar';
import { positionKey, WindowedList } from '../ui/WindowedList';
import './liste_jeunes_par_groupe_page.css';
import {
  _fetchGroupedYouth,
  CONNECTION_ERROR_TEXT,
  memberInitial,
  NO_CHURCH_TEXT,
  type YouthGroup,
} from './liste_jeunes_par_groupe_page.data';

// --- Screen -------------------------------------------------------------------

export function ListeJeunesParGroupePage() {
  // Each load reads the store again; a store that cannot be read holds no usable name either.
  const church = useChurchLoad({
    load: (name, _input, signal) => _fetchGroupedYouth(name, signal),
    onRead: (stored) => diag(DIAGNOSTICS.groupesJeunesse.churchName(stored.name)),
    noChurch: () => {
      throw new Error(NO_CHURCH_TEXT);
    },
  });
  const _loadEgliseLocale = church.open;

  const body = (
    <StateSwitch
      state={church.state}
      loading={<LoadingView label="Chargement des groupes" color="#fff" />}
      failed={(error) => (
        <div className="state-message state-message--stacked jeunes-groupes__error" role="alert">
          <IonIcon icon={alertCircleOutline} aria-hidden="true" />
          <p className="jeunes-groupes__error-text">Erreur: {failureText(error, CONNECTION_ERROR_TEXT)}</p>
          <IonButton shape="round" className="jeunes-groupes__retry" onClick={() => void _loadEgliseLocale()}>
            <IonIcon slot="start" icon={reloadOutline} aria-hidden="true" />
            Réessayer
          </IonButton>
        </div>
      )}
      empty={
        <p className="state-message jeunes-groupes__empty">
          Aucun jeune affecté à un groupe pour cette église locale.
        </p>
      }
      list={(groups) => (
        <WindowedList
          items={groups}
          rowKey={positionKey}
          estimatedRowHeight={GROUP_ROW_HEIGHT}
          className="jeunes-groupes__list"
          ariaLabel="Groupes"
          renderRow={(group) => <GroupCard group={group} />}
        />
      )}
    />
  );

  return (
    <IonPage className="jeunes-groupes">
      <TitleBar
        title="Jeunes par Groupe"
        background="#263238"
        color="#fff"
        back="pop"
        centerTitle
        className="jeunes-groupes__bar"
      />
      {/* The cards take no focus: the body does, so that a keyboard scrolls it. */}
      {/* biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling region that a keyboard must reach */}
      <section className="jeunes-groupes__body" tabIndex={0} aria-label="Groupes de jeunes">
        {body}
      </section>
    </IonPage>
  );
}

// --- Cards --------------------------------------------------------------------

/** A card's height with the space below it, before it is measured. */
const GROUP_ROW_HEIGHT = 300;
/** A member's line: the badge and the space above and below it, before it is measured. */
const MEMBER_ROW_HEIGHT = 48;

function GroupCard(props: { readonly group: YouthGroup }) {
  const { group } = props;
  // The member list is a WindowedList inside a row of the outer one, so a card's height varies
  // with its group; an empty group gets a sentence in its place. The badge is hidden from screen
  // readers because the full name follows it.
  return (
    <section className="jeunes-groupe-card">
      <h2 className="jeunes-groupe-card__name">{group.nomGroupe}</h2>
      <hr className="jeunes-groupe-card__divider" />
      {group.membres.length === 0 ? (
        <p className="jeunes-groupe-card__none">Aucun membre dans ce groupe.</p>
      ) : (
        // Members keep the answer's order and never move; a group of hundreds draws only those near the view.
        <WindowedList
          className="jeunes-groupe-card__members"
          rowClassName="jeunes-groupe-member"
          items={group.membres}
          rowKey={positionKey}
          estimatedRowHeight={MEMBER_ROW_HEIGHT}
          renderRow={(member) => (
            <>
              <span className="jeunes-groupe-member__badge" aria-hidden="true">
                {memberInitial(member.membre)}
              </span>
              <span className="jeunes-groupe-member__name">{member.membre}</span>
            </>
          )}
        />
      )}
    </section>
  );
}
