import { Preferences } from '@capacitor/preferences';
import { useCallback, useEffect, useRef, useState } from 'react';

// The device's persistent store of texts. `nom_eglise` is the channel from the church
// hub to the feature screens; `typeAdmin` is read but written by nothing here.
export const PREF_NOM_EGLISE = 'nom_eglise';
export const PREF_TYPE_ADMIN = 'typeAdmin';

export async function readPreference(key: string): Promise<string | null> {
  const { value } = await Preferences.get({ key });
  return value;
}

export async function writePreference(key: string, value: string): Promise<void> {
  await Preferences.set({ key, value });
}

export async function preferenceKeys(): Promise<string[]> {
  const { keys } = await Preferences.keys();
  return keys;
}

/** What the store holds under the church name, once read. */
export interface ChurchName {
  /** The name; null when the store holds none, an empty text, or cannot be read. */
  readonly name: string | null;
  /** The value exactly as stored (for the diagnostic lines); null when absent or unreadable. */
  readonly stored: string | null;
  /** Why the store could not be read; undefined when it could. */
  readonly error?: unknown;
}

/** Reads the church name the hub last stored; never throws. */
export async function readChurchName(): Promise<ChurchName> {
  try {
    const stored = await readPreference(PREF_NOM_EGLISE);
    return { name: stored === null || stored === '' ? null : stored, stored };
  } catch (error) {
    return { name: null, stored: null, error };
  }
}

export interface ChurchNameReader {
  /** Undefined until the store has been read. */
  readonly churchName: ChurchName | undefined;
  /** Reads the store (again); resolves with what it holds, or null when the screen has closed meanwhile. */
  readonly read: () => Promise<ChurchName | null>;
}

/** How a screen reads the church name the hub stored: when it chooses, as often as it chooses. */
export function useChurchName(): ChurchNameReader {
  const [churchName, setChurchName] = useState<ChurchName | undefined>(undefined);
  // True from the first render: a read may start in an effect that runs before this one.
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const read = useCallback(async () => {
    const read = await readChurchName();
    if (!mounted.current) return null;
    setChurchName(read);
    return read;
  }, []);
  return { churchName, read };
}
