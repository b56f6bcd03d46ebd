import { Capacitor } from '@capacitor/core';

// Directions to a place the backend names only in words: a search in the device's map
// application (its own scheme on Android, the system maps on iOS) or, on the web, the map
// search address that phones hand to their map application.

export type MapPlatform = 'android' | 'ios' | 'web';

/** The platform the application runs on, as far as maps are concerned. */
export function currentMapPlatform(): MapPlatform {
  const platform = Capacitor.getPlatform();
  return platform === 'android' || platform === 'ios' ? platform : 'web';
}

/** The words of a search, the empty ones left out: "Temple Béthel, Zoca, Abomey-Calavi". */
export function mapQuery(parts: readonly string[]): string {
  return parts
    .map((part) => part.trim())
    .filter((part) => part !== '')
    .join(', ');
}

/** The address that opens a map search for the query on the platform. */
export function mapSearchAddress(query: string, platform: MapPlatform): string {
  const q = encodeURIComponent(query);
  switch (platform) {
    case 'android':
      return `geo:0,0?q=${q}`;
    case 'ios':
      return `https://maps.apple.com/?q=${q}`;
    case 'web':
      return `https://www.google.com/maps/search/?api=1&query=${q}`;
  }
}
