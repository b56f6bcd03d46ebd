import { IonIcon, IonPage, IonRippleEffect } from '@ionic/react';
import { alertCircleOutline, calendarOutline, refreshOutline, timeOutline } from 'ionicons/icons';
import { useEffect } from 'react';
import {
  backendUrl,
  encodeQueryForm,
  JsonFormatError,
  type JsonObject,
  nullableText,
  requireOk,
  StatusError,
  sendRequest,
  TransportError,
  textForm,
} from '../platform/backend/backend';
import { diag } from '../platform/backend/diagnostics';
import { ENDPOINTS } from '../platform/backend/endpoints';
import { type CalendarEvent, weeklyEvent } from '../platform/device/calendar';
import { useChurchName } from '../platform/device/preferences';
import { usePendingLoad } from '../platform/screen/loads';
import { CalendarAction } from '../ui/CalendarAction';
import { wifiOffOutline } from '../ui/icons';
import { PullToRefresh } from '../ui/PullToRefresh';
import { EmptyView, FailureView, failureText, LoadingView, StateSwitch } from '../ui/StateViews';
import { TitleBar } from '../ui/TitleBar';
import './programme_de_culte.css';
import { readRecordsInSlices } from '../platform/backend/slices';

// --- Record -------------------------------------------------------------------

export class ProgrammeCulte {
  private constructor(
    readonly jour: string | null,
    readonly libelle: string | null,
    readonly heure: string | null,
    readonly idProgramme: string | null,
    readonly egliseLocale: string | null,
  ) {}

  static fromJson(json: JsonObject): ProgrammeCulte {
    return new ProgrammeCulte(
      nullableText(json, 'jour'),
      nullableText(json, 'libelle'),
      nullableText(json, 'heure'),
      textForm(json.ID_programme),
      nullableText(json, 'eglise_locale'),
    );
  }
}

// --- Fetch --------------------------------------------------------------------

export const PROGRAMMES_PATH = ENDPOINTS.programmeCulte;
export const NO_CONNECTION_TEXT = 'Votre connexion est inactive';
export const NO_CHURCH_NAME_TEXT = "Nom de l'église non trouvé.";
const STATUS_TEXT = 'Erreur lors du chargement des programmes';
const INVALID_JSON_TEXT = 'Données reçues invalides. Veuillez réessayer.';
const UNEXPECTED_TEXT = 'Une erreur inattendue est survenue';

/**
 * The text a failed load shows. The browser reports a refused connection and a broken
 * exchange alike, so every transport failure reads as no connection.
 */
export function programmeFailureText(error: unknown): string {
  if (error instanceof TransportError) return NO_CONNECTION_TEXT;
  if (error instanceof JsonFormatError) return INVALID_JSON_TEXT;
  if (error instanceof StatusError) return STATUS_TEXT;
  return UNEXPECTED_TEXT;
}

/** Only the entries whose church is exactly the given one (same case, no trimming), in answer order. */
export function keepChurchEntries(entries: readonly ProgrammeCulte[], nomEglise: string): ProgrammeCulte[] {
  return entries.filter((entry) => entry.egliseLocale === nomEglise);
}

/** The church's programme entries; throws an Error whose message is the text to show. */
export async function fetchProgrammes(nomEglise: string, signal?: AbortSignal): Promise<ProgrammeCulte[]> {
  try {
    const url = backendUrl(PROGRAMMES_PATH, encodeQueryForm([['nom_eglise', nomEglise]]));
    diag(`Appel API Programmes: ${url}`);
    const answer = await sendRequest(url, { signal });
    diag(`Statut de la réponse API Programmes: ${answer.status}`);
    requireOk(answer);
    diag(`Corps de la réponse API Programmes: ${answer.text ?? ''}`);
    return keepChurchEntries(await readRecordsInSlices(answer.text, ProgrammeCulte.fromJson), nomEglise);
  } catch (error) {
    throw new Error(programmeFailureText(error));
  }
}

// --- Screen -------------------------------------------------------------------

export function ListeProgrammesCultePage() {
  const load = usePendingLoad<ProgrammeCulte[]>();
  const { churchName, read } = useChurchName();
  const nomEglise = churchName?.name ?? null;
  const { start, set } = load;

  useEffect(() => {
    const _loadNomEgliseAndProgrammes = async () => {
      const stored = await read();
      if (stored === null) return;
      diag(`DEBUG: Nom de l'église lu depuis les préférences pour les programmes : ${stored.stored}`);
      const nom = stored.name;
      if (nom !== null) void start((signal) => fetchProgrammes(nom, signal));
      else set({ kind: 'failed', error: new Error(NO_CHURCH_NAME_TEXT) });
    };
    void _loadNomEgliseAndProgrammes();
  }, [read, start, set]);

  // Returns once the new load has started; a missing name stays the failure it is, never
  // an empty programme of a church without a name.
  const _refreshProgrammes = async () => {
    if (nomEglise !== null) void start((signal) => fetchProgrammes(nomEglise, signal));
    else set({ kind: 'failed', error: new Error(NO_CHURCH_NAME_TEXT) });
  };

  const loading = <LoadingView label="Chargement des programmes" />;
  const body =
    churchName === undefined ? (
      loading
    ) : (
      <StateSwitch
        state={load.state}
        loading={loading}
        failed={(error) => {
          const message = failureText(error, UNEXPECTED_TEXT);
          const offline = message === NO_CONNECTION_TEXT || message === NO_CHURCH_NAME_TEXT;
          return (
            <FailureView
              message={message}
              icon={offline ? wifiOffOutline : alertCircleOutline}
              retryIcon={refreshOutline}
              retryColor="#1976d2"
              onRetry={() => void _refreshProgrammes()}
            />
          );
        }}
        empty={
          <EmptyView
            icon={calendarOutline}
            message={`Aucun programme de culte disponible pour l'église "${churchName?.stored ?? 'non spécifiée'}".`}
          />
        }
        list={(programmes) => (
          <PullToRefresh onRefresh={_refreshProgrammes} background="transparent">
            <ul className="programmes__list" aria-label="Programmes de culte">
              {programmes.map((programme, index) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: the entries keep the answer's order
                <li key={index}>
                  <ProgrammeCard programme={programme} nomEglise={nomEglise} />
                </li>
              ))}
            </ul>
          </PullToRefresh>
        )}
      />
    );

  return (
    <IonPage className="programmes">
      <TitleBar title="Programmes de Culte" back="pop" />
      <div className="programmes__body">{body}</div>
    </IonPage>
  );
}

// --- Cards --------------------------------------------------------------------

/** The entry as a weekly meeting in the member's calendar; null when its day or hour does not read. */
export function programmeEvent(programme: ProgrammeCulte, nomEglise: string | null): CalendarEvent | null {
  return weeklyEvent({
    summary: programme.libelle ?? LIBELLE_DEFAULT,
    jour: programme.jour,
    heure: programme.heure,
    descriptionLines: [nomEglise ?? ''],
    // Its identifier, or its day and label: a change of hours then updates the same event.
    identity: [nomEglise ?? '', programme.idProgramme ?? `${programme.jour}\n${programme.libelle}`],
  });
}

const LIBELLE_DEFAULT = 'Libellé non disponible';

/** A programme card: tapping it only shows the ripple; its calendar action adds it to the calendar. */
function ProgrammeCard(props: { readonly programme: ProgrammeCulte; readonly nomEglise: string | null }) {
  const { programme } = props;
  const event = programmeEvent(programme, props.nomEglise);
  return (
    <div className="programme-card ion-activatable">
      <span className="programme-card__jour">{programme.jour ?? 'Jour non spécifié'}</span>
      <span className="programme-card__libelle">{programme.libelle ?? LIBELLE_DEFAULT}</span>
      <span className="programme-card__heure">
        <IonIcon icon={timeOutline} aria-hidden="true" />
        {programme.heure ?? 'Heure non spécifiée'}
      </span>
      {event !== null && <CalendarAction event={event} color="#0d47a1" />}
      <IonRippleEffect />
    </div>
  );
}
