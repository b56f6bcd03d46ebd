import { createContext, useContext, useSyncExternalStore } from 'react';

/** The one shared change-notifying object. It holds nothing and never announces a change. */
export class UserData {
  private readonly listeners = new Set<() => void>();

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  protected notifyListeners(): void {
    for (const listener of this.listeners) listener();
  }

  dispose(): void {
    this.listeners.clear();
  }
}

export const UserDataContext = createContext<(() => UserData) | null>(null);

/** Reads the shared UserData (made on first read) and subscribes the caller to its changes. */
export function useUserData(): UserData {
  const get = useContext(UserDataContext);
  if (get === null) throw new Error('useUserData outside its provider');
  const userData = get();
  useSyncExternalStore(userData.subscribe, () => userData);
  return userData;
}
