import { currentMapPlatform, mapQuery, routeAddress } from '../platform/device/maps';
import type { SharedText } from '../platform/device/share';
import type { Eglise } from './liste_des_eglise.data';

// What the church hub hands to other apps, apart from its view.

/** What "Partager" hands over: the church's name, where it is, its contact, and its link. */
export function churchSharedText(eglise: Eglise, link: string): SharedText {
  const where = [eglise.localisation, eglise.ville].filter((part) => part.trim() !== '').join(', ');
  return {
    title: eglise.nomEglise,
    text: [eglise.nomEglise, where, eglise.contact].filter((line) => line.trim() !== '').join('\n'),
    url: link,
  };
}

/** The directions that "Itinéraire" opens: to the church by its name, location and town. */
export function churchRouteAddress(eglise: Eglise): string {
  return routeAddress(mapQuery([eglise.nomEglise, eglise.localisation, eglise.ville]), currentMapPlatform());
}
