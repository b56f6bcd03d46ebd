import { Capacitor } from '@capacitor/core';

// Directions to a place the backend names only in words, from wherever the member is: the
// route planner's web address, which the phones hand to their map application (Google Maps
// on Android and in browsers, Apple Maps on iOS). Both are https addresses: the launcher
// opens no map scheme of its own.

export type MapPlatform = 'android' | 'ios' | 'web';

/** The platform the application runs on, as far as maps are concerned. */
export function currentMapPlatform(): MapPlatform {
  const platform = Capacitor.getPlatform();
  return platform === 'android' || platform === 'ios' ? platform : 'web';
}

/** Where a church is, in the directory's words: its name, its place in town and its town. */
export interface ChurchPlace {
  readonly nom: string;
  readonly localisation: string;
  readonly ville: string;
}

/** The words of a place, the empty ones left out: "Temple Béthel, Zoca, Abomey-Calavi". */
export function mapQuery(parts: readonly string[]): string {
  return parts
    .map((part) => part.trim())
    .filter((part) => part !== '')
    .join(', ');
}

/** The address that opens directions to the place on the platform, from the member's position. */
export function routeAddress(destination: string, platform: MapPlatform): string {
  const to = encodeURIComponent(destination);
  switch (platform) {
    case 'ios':
      return `https://maps.apple.com/?daddr=${to}`;
    case 'android':
    case 'web':
      return `https://www.google.com/maps/dir/?api=1&destination=${to}`;
  }
}
