// Build-time settings. An empty build value means "the origin that served the page",
// which is how the reference backend serves the web build.
function originOrPage(configured: string): string {
  if (configured !== '') return configured.replace(/\/+$/, '');
  return typeof window !== 'undefined' ? window.location.origin : 'http://127.0.0.1:8080';
}

/** Origin of the federation's backend: every endpoint and most photo folders lie below it. */
export const backendRoot: string = originOrPage(__KODARI_BACKEND_ROOT__);

/** Origin of the server that holds the church photos. */
export const churchPhotoRoot: string = originOrPage(__KODARI_PHOTO_ROOT__);

/**
 * The web application's public address, which the links shared from a phone point to;
 * empty when there is none (a phone then shares its app link). Unused on the web, where
 * the page's own address serves.
 */
export const appWebAddress: string = __KODARI_APP_ADDRESS__;

/** Contact data of the company that made the application, shown on the developer page. */
export const developerContact = {
  companyName: 'Hexalon Studio',
  email: 'contact@hexalon-studio.bj',
  /** International form without spaces: what the telephone line dials. */
  dialNumber: '+2290197451236',
  /** What the telephone line shows; it may list several numbers. */
  phoneDisplay: '+229 01 97 45 12 36 / +229 01 66 20 48 15',
  location: 'Cotonou, Bénin',
  logoAsset: 'assets/logo_dev.PNG',
  /** Click-to-chat address: the short chat address and the number, digits only. */
  whatsAppLink: 'https://wa.me/2290197451236',
  socialPageLink: 'https://www.facebook.com/hexalonstudio',
  websiteLink: 'https://www.hexalon-studio.bj',
} as const;

/** The federation's full name, shown under its short name in the side menu. */
export const federationFullName = 'Œuvre Vivante des Églises Libres et Indépendantes Associées';
