// Diagnostic lines: plain text, no level, no time stamp, for developers; never shown to
// the user. A long load caps the lines its records write (see DiagnosticBudget), and a
// line that carries a whole long answer is cut: handing megabytes to the console holds
// the page for seconds.

/** Longest line written whole. */
export const LINE_CHARS = 100_000;

let budget: DiagnosticBudget | null = null;

function write(line: string): void {
  console.log(
    line.length <= LINE_CHARS
      ? line
      : `${line.slice(0, LINE_CHARS)}… (${line.length - LINE_CHARS} caractères de plus)`,
  );
}

/** Writes one diagnostic line, unless the load it belongs to has written its share. */
export function diag(line: string): void {
  if (budget === null) write(line);
  else budget.write(line);
}

/** A cap on the lines of one load: the lines past it are counted, and told in one line at the end. */
export class DiagnosticBudget {
  private written = 0;
  private leftOut = 0;

  constructor(readonly limit: number) {}

  write(line: string): void {
    if (this.written < this.limit) {
      this.written++;
      write(line);
    } else this.leftOut++;
  }

  /** Writes the count of the lines left out, if any. */
  close(): void {
    if (this.leftOut > 0) console.log(DIAGNOSTICS.budget.leftOut(this.leftOut));
    this.leftOut = 0;
  }
}

/**
 * Runs synchronous work whose `diag` lines count against the budget. Synchronous on
 * purpose: no other load's lines can slip in while the budget is the current one.
 */
export function diagWithin<T>(lines: DiagnosticBudget, work: () => T): T {
  const outer = budget;
  budget = lines;
  try {
    return work();
  } finally {
    budget = outer;
  }
}

// --- The lines --------------------------------------------------------------------
//
// Every diagnostic line the app writes, named, by the screen (or the shared reader) that
// writes it. They are what the backend's operators read in a phone's or a browser's
// console to see what an endpoint answered and how the app took it: a contract, checked
// word for word by the unit and browser tests. Change a text only on purpose, with the
// operators and the tests that read it; add a line here, never as a literal at a call site.

/** A value as the lines print it: `${value}`, so a missing one prints "null". */
type Shown = string | number | null;

export const DIAGNOSTICS = {
  /** The church directory (liste_des_eglise). */
  eglises: {
    leftOut: (index: number, reason: string) => `Église ignorée (élément ${index} de la liste) : ${reason}`,
  },

  /** The church hub's options, once the church name is stored for the screen they open. */
  hub: {
    cultes: (nom: string) => `DEBUG: Nom de l'église "${nom}" sauvegardé pour les informations de culte.`,
    programmeCulte: (nom: string) => `DEBUG: Nom de l'église enregistré pour les programmes : ${nom}`,
    activitesJeunesse: (nom: string) =>
      `DEBUG: Nom de l'église "${nom}" sauvegardé pour les activités jeunesse.`,
    membresComite: (nom: string) => `DEBUG: Nom de l'église enregistré pour le comité : ${nom}`,
  },

  /** Sunday services (liste_cultes). */
  cultes: {
    request: (url: string) => `Appel API Cultes: ${url}`,
    status: (status: number) => `Statut de la réponse API Cultes: ${status}`,
    body: (body: string) => `Corps de la réponse API Cultes: ${body}`,
    notAList: (body: string) =>
      `Avertissement: La réponse API des cultes n'est pas un JSON valide ou est vide. Corps: ${body}`,
    badDate: (date: string) => `Erreur de parsing de la date: ${date}`,
    churchName: (stored: Shown) => `DEBUG: _loadNomEgliseAndCultes appelé. Nom de l'église: ${stored}`,
    noChurch: "DEBUG: Nom de l'église est null ou vide. _cultesFuture mis à vide.",
    loaded: (count: number) => `DEBUG: Cultes chargés et état mis à jour. Nombre de cultes: ${count}`,
    failed: 'Erreur lors du chargement des cultes',
  },

  /** The worship programme (programme_de_culte). */
  programmeCulte: {
    request: (url: string) => `Appel API Programmes: ${url}`,
    status: (status: number) => `Statut de la réponse API Programmes: ${status}`,
    body: (body: string) => `Corps de la réponse API Programmes: ${body}`,
    churchName: (stored: Shown) =>
      `DEBUG: Nom de l'église lu depuis les préférences pour les programmes : ${stored}`,
  },

  /** Neighbourhood cells (liste_des_cellules_page). */
  cellules: {
    status: (status: number) => `HTTP Status Code: ${status}`,
    body: (body: string) => `HTTP Response Body: ${body}`,
    failed: 'Error fetching cellules: ',
  },

  /** The church committee (liste_membre_comite). */
  membresComite: {
    received: (object: string) => `JSON reçu par fromJson: ${object}`,
    parsed: (id: string, photoUrl: string) => `ID parsé par fromJson: ${id}, Photo URL: ${photoUrl}`,
    status: (status: number) => `Code de statut de la réponse : ${status}`,
    body: (body: string) => `Corps de la réponse : ${body}`,
    invalidJson: 'Erreur lors du décodage JSON',
    badShape: 'Erreur lors du décodage JSON',
    churchName: (stored: Shown) => `Nom de l'église récupéré : ${stored}`,
    noChurch: "Nom de l'église non disponible. Impossible de charger les membres.",
    loaded: (count: number) => `Nombre de membres récupérés : ${count}`,
    failed: 'Erreur lors du chargement des membres',
  },

  /** The youth bureau (liste_membre_bureau_jeunesse). */
  bureauJeunesse: {
    received: (object: string) => `JSON reçu par MembreBureau.fromJson: ${object}`,
    id: {
      absent: (object: string) => `Champ 'ID_BUREAU' absent ou nul dans le JSON: ${object}`,
      notNumeric: (text: string) => `Erreur de conversion de l'ID_BUREAU en int depuis String: ${text}`,
      unexpectedType: (type: string, value: string) =>
        `Type d'ID_BUREAU inattendu: ${type}, valeur: ${value}`,
    },
    status: (status: number) => `Code de statut de la réponse (Bureau): ${status}`,
    body: (body: string) => `Corps de la réponse (Bureau): ${body}`,
    invalidJson: 'Erreur de format JSON (Bureau)',
    badShape: 'Erreur lors du décodage JSON (Bureau)',
    churchName: (stored: Shown) => `Nom de l'église récupéré pour le Bureau de la jeunesse : ${stored}`,
    noChurch: "Nom de l'église non disponible pour le Bureau de la jeunesse.",
    loaded: (count: number) => `DEBUG: _allMembresBureau mis à jour avec ${count} membres après _fetchData.`,
    failed: 'Erreur lors de la récupération des membres du Bureau',
  },

  /** Both national bureaus (comite_national, bureau_pelidra_national): one reader, one set of lines. */
  bureauNational: {
    received: (object: string) => `DEBUG: JSON reçu par MembreComite.fromJson: ${object}`,
    parsed: (id: string, photoUrl: string) => `DEBUG: ID parsé par fromJson: ${id}, Photo URL: ${photoUrl}`,
    status: (status: number) => `DEBUG: Code de statut de la réponse (fetchMembresComite) : ${status}`,
    body: (body: string) => `DEBUG: Corps de la réponse (fetchMembresComite) : ${body}`,
    invalidJson: 'Erreur lors du décodage JSON (fetchMembresComite): ',
    badShape: 'Erreur lors du décodage JSON (fetchMembresComite): ',
    churchName: (stored: Shown) => `DEBUG: Nom de l'église récupéré : ${stored}`,
    loaded: (count: number) => `DEBUG: Nombre de membres récupérés : ${count}`,
    failed: 'Erreur lors du chargement des membres: ',
  },

  /** Every member list's cards. */
  memberList: {
    avatarFailed: (url: string, reason: string) => `Erreur de chargement de l'image pour ${url}: ${reason}`,
  },

  /** How the committee and the national bureaus read a member's identifier, by its key. */
  memberId: {
    absent: (key: string, object: string) => `Champ '${key}' absent ou nul dans le JSON: ${object}`,
    notNumeric: (text: string) => `Erreur de conversion de l'ID en int depuis String: ${text} - `,
    unexpectedType: (type: string, value: string) => `Type d'ID inattendu: ${type}, valeur: ${value}`,
  },

  /** The youth events (listePublicationPELIDRA). */
  publicationsJeunesse: {
    raw: (nomEglise: string, body: string) =>
      `Réponse brute de l'API (publications) pour ${nomEglise}: ${body}`,
    decoded: (json: string) => `Réponse JSON décodée (publications): ${json}`,
    size: (count: number) => `Taille de la réponse JSON décodée : ${count}`,
    churchName: (stored: Shown) => `Nom de l'église récupéré pour les publications : ${stored}`,
    badDate: 'Erreur lors du formatage de la date',
  },

  /** The youth activities (liste_activites_jeunesse_screen). */
  activitesJeunesse: {
    sending: (egliseLocale: string) =>
      `DEBUG: Envoi de l'église locale: ${egliseLocale} pour le chargement des activités`,
    range: (dateDebut: Shown, dateFin: Shown) =>
      `DEBUG: Filtre Date Début: ${dateDebut}, Date Fin: ${dateFin}`,
    status: (status: number) => `DEBUG: Statut de la réponse: ${status}`,
    body: (body: string) => `DEBUG: Corps de la réponse (avant décodage): ${body}`,
    httpError: 'Erreur HTTP',
    decoded: (json: string) => `DEBUG: JSON décodé avec succès: ${json}`,
    loaded: (count: number) => `DEBUG: Activités chargées: ${count}`,
    refused: (message: Shown) => `Erreur du serveur: ${message}`,
    requestFailed: 'Erreur de requête HTTP',
    storedKeys: (keys: readonly string[]) =>
      `DEBUG: Clés présentes dans les préférences: {${keys.join(', ')}}`,
    churchName: (stored: Shown) => `DEBUG: Nom de l'église récupéré des préférences: ${stored}`,
    starting: 'DEBUG: eglise_locale est présent, lancement de _fetchActivitesJeunesse()',
    unreadable: "Erreur lors du chargement de l'église locale",
    noChurch: 'DEBUG: eglise_locale est null, ne peut pas lancer _fetchActivitesJeunesse().',
  },

  /** The youth groups (liste_jeunes_par_groupe_page). */
  groupesJeunesse: {
    status: (status: number) => `DEBUG (_fetchGroupedYouth): Statut de la réponse: ${status}`,
    body: (body: string) => `DEBUG (_fetchGroupedYouth): Corps de la réponse: ${body}`,
    churchName: (name: Shown) => `DEBUG: Église locale lue dans les préférences: ${name}`,
  },

  /** The church page's week (cette_semaine): a record left out, with the value that did not read. */
  semaine: {
    culte: (jour: string) => `Cette semaine : une entrée du programme de culte, jour illisible : ${jour}`,
    activites: (date: string) => `Cette semaine : une activité PELIDRA, date illisible : ${date}`,
    programmes: (date: string) => `Cette semaine : une entrée du programme PELIDRA, date illisible : ${date}`,
  },

  /** The member's own church (mon_eglise), when the phone would not keep it. */
  monEglise: {
    notKept: (reason: string) => `Mon église n'a pas pu être enregistrée : ${reason}`,
  },

  /** The end of a load whose records wrote more lines than its budget (DiagnosticBudget). */
  budget: {
    leftOut: (count: number) =>
      `${count} autres lignes de diagnostic de ce chargement n'ont pas été écrites.`,
  },
} as const;
