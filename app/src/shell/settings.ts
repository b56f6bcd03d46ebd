// What the shell shows of the federation and of the application's maker.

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
