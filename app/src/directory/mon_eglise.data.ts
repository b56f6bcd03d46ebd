import { useEffect, useState } from 'react';
import { DIAGNOSTICS, diag } from '../platform/backend/diagnostics';
import { type ChurchLink, findLinkedChurch } from '../platform/device/church_link';
import {
  PREF_MON_EGLISE,
  readPreference,
  removePreference,
  writePreference,
} from '../platform/device/preferences';
import type { Eglise } from './liste_des_eglise.data';

// The member's own church. It is kept whole, as the directory last delivered it, so that
// its card shows at once on opening and still opens the hub while the list cannot load.
// The directory and every hub share one copy in memory: a choice made in a hub is on the
// directory's card when the member comes back.

/** The kept church as a text of the preference store. */
export function encodeMonEglise(eglise: Eglise): string {
  const { id, nomEglise, ville, localisation, contact, photoUrl } = eglise;
  return JSON.stringify({ id, nomEglise, ville, localisation, contact, photoUrl });
}

const isHttpAddress = (text: string) => {
  try {
    const { protocol } = new URL(text);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
};

/** The kept church, or null for nothing kept or a text this version cannot read. */
export function decodeMonEglise(text: string | null): Eglise | null {
  if (text === null) return null;
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof json !== 'object' || json === null || Array.isArray(json)) return null;
  const { id, nomEglise, ville, localisation, contact, photoUrl } = json as Record<string, unknown>;
  if (
    typeof id !== 'string' ||
    typeof nomEglise !== 'string' ||
    nomEglise === '' ||
    typeof ville !== 'string' ||
    typeof localisation !== 'string' ||
    typeof contact !== 'string'
  )
    return null;
  // Only a picture address: anything else stands for no photo.
  const photo = typeof photoUrl === 'string' && isHttpAddress(photoUrl) ? photoUrl : null;
  return { id, nomEglise, ville, localisation, contact, photoUrl: photo };
}

/** The same church: same identifier and same name, whichever Unicode form its accents came in. */
export function isSameChurch(a: Eglise, b: Eglise): boolean {
  return a.id === b.id && a.nomEglise.normalize('NFC') === b.nomEglise.normalize('NFC');
}

/** The kept church in the directory's list, by the rule of the church links (identifier, else name). */
export function findMonEglise(churches: readonly Eglise[], mine: Eglise): Eglise | undefined {
  const link: ChurchLink = { name: mine.nomEglise, id: mine.id };
  return findLinkedChurch(churches, link);
}

// --- The one copy in memory ---------------------------------------------------------

/** Undefined until the store has been read. */
let current: Eglise | null | undefined;
let reading: Promise<void> | null = null;
const listeners = new Set<() => void>();

function publish(next: Eglise | null): void {
  current = next;
  for (const listener of listeners) listener();
}

function readOnce(): Promise<void> {
  reading ??= readPreference(PREF_MON_EGLISE).then(
    (text) => {
      if (current === undefined) publish(decodeMonEglise(text));
    },
    () => {
      if (current === undefined) publish(null);
    },
  );
  return reading;
}

async function keep(next: Eglise | null): Promise<void> {
  const before = current ?? null;
  publish(next);
  try {
    if (next === null) await removePreference(PREF_MON_EGLISE);
    else await writePreference(PREF_MON_EGLISE, encodeMonEglise(next));
  } catch (error) {
    diag(DIAGNOSTICS.monEglise.notKept(error instanceof Error ? error.message : String(error)));
    publish(before);
  }
}

/** Makes the church the member's own, in place of any other. */
export const chooseMonEglise = (eglise: Eglise) => keep(eglise);

/** The member has no church of their own any more. */
export const forgetMonEglise = () => keep(null);

/**
 * Keeps the directory's newer copy of the same church (a new photo, another town),
 * silently: the member chose the church, not its details.
 */
export function refreshMonEglise(fresh: Eglise): void {
  if (current !== null && current !== undefined && encodeMonEglise(current) !== encodeMonEglise(fresh))
    void keep(fresh);
}

/** The member's own church: undefined until the store has been read, null when there is none. */
export function useMonEglise(): Eglise | null | undefined {
  const [mine, setMine] = useState(current);
  useEffect(() => {
    const listener = () => setMine(current);
    listeners.add(listener);
    listener();
    void readOnce();
    return () => {
      listeners.delete(listener);
    };
  }, []);
  return mine;
}
