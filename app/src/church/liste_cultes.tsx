import { IonButton, IonIcon, IonPage } from '@ionic/react';
import {
  bookOutline,
  bulbOutline,
  calendarNumberOutline,
  documentTextOutline,
  micOutline,
  personOutline,
  readerOutline,
  refreshOutline,
} from 'ionicons/icons';
import { memo, useCallback, useEffect, useMemo, useState } from 'react';
import {
  backendUrl,
  encodeQueryForm,
  type JsonObject,
  nullableText,
  parseJson,
  readRecords,
  sendRequest,
} from '../platform/backend';
import { formatFr, parseIsoDate } from '../platform/dates';
import { diag } from '../platform/diagnostics';
import { ENDPOINTS } from '../platform/endpoints';
import { useMountedRef, usePendingLoad } from '../platform/loads';
import { MESSAGE_COLORS, showTransientMessage } from '../platform/messages';
import { useNavigator } from '../platform/navigation';
import { PREF_NOM_EGLISE, PREF_TYPE_ADMIN, readPreference } from '../platform/preferences';
import { useDialog } from '../ui/Dialog';
import { churchOutline, searchOffOutline } from '../ui/icons';
import { PullToRefresh } from '../ui/PullToRefresh';
import { EmptyView, LoadingView } from '../ui/StateViews';
import { TitleBar, TitleBarButton, TitleBarSearch } from '../ui/TitleBar';
import { identityKey, WindowedList } from '../ui/WindowedList';
import './liste_cultes.css';

// --- Record -------------------------------------------------------------------

export class Culte {
  private constructor(
    readonly dateCulte: string | null,
    readonly predicateur: string | null,
    readonly dirigeant: string | null,
    readonly passageBiliques: string | null,
    readonly theme: string | null,
    readonly resumer: string | null,
  ) {}

  /** Every text key must hold a text or null; `ID_RESUME_CULTE` is read by nothing and not kept. */
  static fromJson(json: JsonObject): Culte {
    nullableText(json, 'eglise_locale');
    return new Culte(
      nullableText(json, 'date_culte'),
      nullableText(json, 'predicateur'),
      nullableText(json, 'dirigeant'),
      nullableText(json, 'passage_biliques'),
      nullableText(json, 'theme'),
      nullableText(json, 'resumer'),
    );
  }
}

// --- Fetch --------------------------------------------------------------------

export const CULTES_PATH = ENDPOINTS.cultes;

/** The church's services in answer order; throws on a failed load. */
export async function fetchCultes(nomEglise: string, signal?: AbortSignal): Promise<Culte[]> {
  const typeAdmin = (await readPreference(PREF_TYPE_ADMIN)) ?? '';
  const url = backendUrl(
    CULTES_PATH,
    encodeQueryForm([
      ['nom_eglise', nomEglise],
      ['typeAdmin', typeAdmin],
    ]),
  );
  diag(`Appel API Cultes: ${url}`);
  const answer = await sendRequest(url, { signal });
  diag(`Statut de la réponse API Cultes: ${answer.status}`);
  if (answer.status !== 200) throw new Error(`Erreur lors du chargement des cultes: ${answer.status}`);
  const body = answer.text;
  diag(`Corps de la réponse API Cultes: ${body ?? ''}`);
  // Anything but a JSON array (an HTML page, "null", nothing) means no service, not a failure.
  if (body !== null && !body.trim().startsWith('[')) {
    diag(`Avertissement: La réponse API des cultes n'est pas un JSON valide ou est vide. Corps: ${body}`);
    return [];
  }
  return readRecords(parseJson(body), Culte.fromJson);
}

/** Lower-cased, untrimmed search over the raw date, leader, preacher and theme; a missing field never matches. */
export function filterCultes(cultes: readonly Culte[], searchText: string): readonly Culte[] {
  const query = searchText.toLowerCase();
  const has = (field: string | null) => field?.toLowerCase().includes(query) === true;
  return cultes.filter((c) => has(c.dateCulte) || has(c.dirigeant) || has(c.predicateur) || has(c.theme));
}

export const UNKNOWN_DATE = 'Date inconnue';

/** The card's date: "dd MMM y" in French, or "Date inconnue". */
export function formatCulteDate(dateCulte: string | null): string {
  if (dateCulte === null) return UNKNOWN_DATE;
  const date = parseIsoDate(dateCulte);
  if (date === null) {
    diag(`Erreur de parsing de la date: ${dateCulte}`);
    return UNKNOWN_DATE;
  }
  return formatFr(date, 'dd MMM y');
}

// --- Screen -------------------------------------------------------------------

const NO_CHURCH_TEXT = "Nom de l'église non défini. Impossible de charger les cultes.";

export function ListeCultesPage() {
  const navigator = useNavigator();
  const mounted = useMountedRef();
  const load = usePendingLoad<Culte[]>({ kind: 'loaded', value: [] });
  /** undefined until the store has been read. */
  const [nomEglise, setNomEglise] = useState<string | null | undefined>(undefined);
  const [searchText, setSearchText] = useState('');
  // Null shows every loaded service: a finished load does not re-apply the search.
  const [appliedSearch, setAppliedSearch] = useState<string | null>(null);

  const { start, set } = load;
  const _loadNomEgliseAndCultes = useCallback(async () => {
    const nom = await readPreference(PREF_NOM_EGLISE).catch(() => null);
    if (!mounted.current) return;
    setNomEglise(nom);
    diag(`DEBUG: _loadNomEgliseAndCultes appelé. Nom de l'église: ${nom}`);
    if (nom === null || nom === '') {
      set({ kind: 'loaded', value: [] });
      setAppliedSearch(null);
      diag("DEBUG: Nom de l'église est null ou vide. _cultesFuture mis à vide.");
      return;
    }
    void start((signal) => fetchCultes(nom, signal)).then((outcome) => {
      if (outcome === null) return;
      if (outcome.kind === 'loaded') {
        setAppliedSearch(null);
        diag(`DEBUG: Cultes chargés et état mis à jour. Nombre de cultes: ${outcome.value.length}`);
      } else {
        diag('Erreur lors du chargement des cultes');
        showTransientMessage({ text: 'Impossible de charger les cultes', color: MESSAGE_COLORS.red });
      }
    });
  }, [start, set, mounted]);

  useEffect(() => {
    void _loadNomEgliseAndCultes();
  }, [_loadNomEgliseAndCultes]);

  const _filterCultes = (text: string) => setAppliedSearch(text);

  const loaded = load.state.kind === 'loaded' ? load.state.value : [];
  const shown = useMemo(
    () => (appliedSearch === null ? loaded : filterCultes(loaded, appliedSearch)),
    [loaded, appliedSearch],
  );

  const _back = async () => {
    if (!(await navigator.pop()))
      showTransientMessage({
        text: 'Vous êtes sur la page principale.',
        color: MESSAGE_COLORS.orange,
        durationMs: 4000,
      });
  };

  let body: React.ReactNode;
  if (nomEglise === undefined || nomEglise === null || nomEglise === '') {
    body = <EmptyView message={NO_CHURCH_TEXT} />;
  } else {
    switch (load.state.kind) {
      case 'idle':
      case 'loading':
        body = <LoadingView label="Chargement des cultes" />;
        break;
      case 'failed':
        body = <NoCulteView />;
        break;
      case 'loaded':
        if (loaded.length === 0) body = <NoCulteView />;
        else if (shown.length === 0 && searchText !== '')
          body = <EmptyView icon={searchOffOutline} message="Aucun culte ne correspond à votre recherche." />;
        else
          body = (
            <WindowedList
              className="cultes__list"
              ariaLabel="Cultes"
              items={shown}
              rowKey={identityKey}
              estimatedRowHeight={CULTE_ROW_HEIGHT}
              renderRow={(culte) => <CulteWidget culte={culte} />}
            />
          );
        break;
    }
  }

  return (
    <IonPage className="cultes">
      <TitleBar
        title={load.state.kind === 'loading' ? 'Journal des Cultes (Chargement...)' : 'Journal des Cultes '}
        back={() => void _back()}
        minHeight={120}
        roundedBottom
        actions={
          <TitleBarButton
            icon={refreshOutline}
            label="Actualiser les cultes"
            onClick={() => void _loadNomEgliseAndCultes()}
          />
        }
      >
        <TitleBarSearch
          value={searchText}
          placeholder="Rechercher un culte..."
          ariaLabel="Rechercher un culte"
          onChange={(text) => {
            setSearchText(text);
            _filterCultes(text);
          }}
          onSelect={_filterCultes}
        />
      </TitleBar>
      <PullToRefresh onRefresh={_loadNomEgliseAndCultes} background="#f3f6fb">
        {body}
      </PullToRefresh>
    </IonPage>
  );
}

function NoCulteView() {
  return <EmptyView icon={churchOutline} message="Aucun culte enregistré pour le moment." />;
}

// --- Cards --------------------------------------------------------------------

/** A service card's height with the space below it, before it is measured. */
const CULTE_ROW_HEIGHT = 374;

/** The card of one service; its button opens the summary dialog (`_afficherResumer`). */
export const CulteWidget = memo(function CulteWidget(props: { readonly culte: Culte }) {
  const { culte } = props;
  const _afficherResumer = useDialog({
    title: 'Résumé du Culte',
    icon: readerOutline,
    body: culte.resumer ?? 'Aucun résumé disponible.',
  });
  const date = useMemo(() => formatCulteDate(culte.dateCulte), [culte.dateCulte]);
  return (
    <article className="culte-card">
      <div className="culte-card__header">
        <IonIcon icon={calendarNumberOutline} aria-hidden="true" />
        <span className="culte-card__date">{date}</span>
        <span className="culte-card__badge">CULTE</span>
      </div>
      <hr className="culte-card__divider" />
      <InfoRow icon={micOutline} label="Prédicateur" value={culte.predicateur} />
      <InfoRow icon={personOutline} label="Dirigeant" value={culte.dirigeant} />
      <InfoRow icon={bookOutline} label="Références" value={culte.passageBiliques} />
      <InfoRow icon={bulbOutline} label="Thème" value={culte.theme} />
      <IonButton className="culte-card__summary" expand="block" onClick={_afficherResumer}>
        <IonIcon slot="start" icon={documentTextOutline} aria-hidden="true" />
        Lire le résumé complet
      </IonButton>
    </article>
  );
});

/** `_buildInfoRow`: a null value reads "Non spécifié"; an empty text stays empty. */
function InfoRow(props: { readonly icon: string; readonly label: string; readonly value: string | null }) {
  return (
    <div className="culte-row">
      <IonIcon className="culte-row__icon" icon={props.icon} aria-hidden="true" />
      <div className="culte-row__texts">
        <span className="culte-row__label">{props.label}</span>
        <span className="culte-row__value">{props.value ?? 'Non spécifié'}</span>
      </div>
    </div>
  );
}
