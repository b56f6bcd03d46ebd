import { Preferences } from '@capacitor/preferences';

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

/** The church name the hub last stored, or null when there is none (or it is empty). */
export async function readChurchName(): Promise<string | null> {
  const name = await readPreference(PREF_NOM_EGLISE);
  return name === null || name === '' ? null : name;
}
