import {
  AnswerShapeError,
  getWithFormQuery,
  type JsonObject,
  requireOk,
  requireText,
} from '../platform/backend/backend';
import { VIDEOS_FILE, VIDEOS_FOLDER } from '../platform/backend/endpoints';
import { readRecordsInSlices } from '../platform/backend/slices';

// --- Record -------------------------------------------------------------------

/** One published video; every member is required and typed. */
export class Video {
  private constructor(
    readonly idMedia: number,
    readonly titre: string,
    readonly commentaire: string,
    readonly lienVideo: string,
    readonly egliseLocale: string,
    readonly typeAdmin: string,
  ) {}

  static fromJson(json: JsonObject): Video {
    const id = json.ID_MEDIA;
    if (typeof id !== 'number' || !Number.isSafeInteger(id)) throw new AnswerShapeError('ID_MEDIA invalide');
    return new Video(
      id,
      requireText(json, 'titre'),
      requireText(json, 'commentaire'),
      requireText(json, 'lienVideo'),
      requireText(json, 'eglise_locale'),
      requireText(json, 'typeAdmin'),
    );
  }
}

// --- Fetch --------------------------------------------------------------------

export const VIDEOS_FAILED_TEXT = "Échec du chargement des vidéos en raison d'une erreur ";

/** The video fetcher: the script's folder below the backend root, and its file. */
export class VideoService {
  readonly folder = VIDEOS_FOLDER;
  readonly file = VIDEOS_FILE;

  /** Every video of the answer, in its order; any failure is one Error with the same French text. */
  async fetchVideos(adminType: string, churchName: string, signal?: AbortSignal): Promise<Video[]> {
    try {
      const answer = requireOk(
        await getWithFormQuery(
          `${this.folder}${this.file}`,
          [
            ['church_name', churchName],
            ['admin_type', adminType],
          ],
          { signal },
        ),
      );
      const text = answer.text;
      if (text !== null && (text === '' || text.trim() === '[]')) return [];
      return await readRecordsInSlices(text, Video.fromJson);
    } catch (cause) {
      throw new Error(VIDEOS_FAILED_TEXT, { cause });
    }
  }
}

// --- Video identifier ---------------------------------------------------------

const ID = '([A-Za-z0-9_-]{11})';
const MAIN_DOMAIN = '(?:(?:www|m)\\.)?youtube\\.com';
/** Link forms in the order they are tried; each must match the whole (trimmed) text. */
const LINK_FORMS: readonly RegExp[] = [
  new RegExp(`^https://${MAIN_DOMAIN}/watch\\?v=${ID}[\\s\\S]*$`),
  new RegExp(`^https://music\\.youtube\\.com/watch\\?v=${ID}[\\s\\S]*$`),
  new RegExp(`^https://${MAIN_DOMAIN}/shorts/${ID}[\\s\\S]*$`),
  new RegExp(`^https://(?:${MAIN_DOMAIN}|(?:www\\.)?youtube-nocookie\\.com)/embed/${ID}[\\s\\S]*$`),
  new RegExp(`^https://youtu\\.be/${ID}[\\s\\S]*$`),
];

/** The 11-character video identifier in a link, or null when the link has none. */
export function _getYoutubeVideoId(link: string): string | null {
  if (!link.includes('http') && link.length === 11) return link;
  const text = link.trim();
  for (const form of LINK_FORMS) {
    const match = form.exec(text);
    if (match !== null) return match[1]!;
  }
  return null;
}

/**
 * The key of each record's player: its identifier and its address, and how many records
 * before it have both, so that a player stays with its record only while neither changes
 * and no two records share one.
 */
export function playerKeys(videos: readonly Video[]): string[] {
  const seen = new Map<string, number>();
  return videos.map((video) => {
    const record = JSON.stringify([video.idMedia, video.lienVideo]);
    const before = seen.get(record) ?? 0;
    seen.set(record, before + 1);
    return `${record}#${before}`;
  });
}
