// How a typed text and a stored name fold before a search compares them. The application's
// list filters and the reference backend's name searches each have their own folding
// function; both test suites read this one table, so the two sides cannot drift apart.

/** [text, folded]: texts that fold alike find each other. */
export const SEARCH_FOLDING_CASES: ReadonlyArray<readonly [text: string, folded: string]> = [
  // Case and accents, composed or decomposed.
  ['Église', 'eglise'],
  ['ÉGLISE', 'eglise'],
  ['E\u0301glise', 'eglise'],
  ['Hounkpè', 'hounkpe'],
  ['HOUNKPÈ', 'hounkpe'],
  ['Gbêtondji', 'gbetondji'],
  ['Noël à Saint-Étienne', 'noel a saint etienne'],
  ['Ça', 'ca'],
  ['İsmail', 'ismail'],
  // Ligatures.
  ['Sœur Cœur', 'soeur coeur'],
  ['Lœuillet', 'loeuillet'],
  ['Lætitia', 'laetitia'],
  // Ends trimmed, runs of spaces as one (a keyboard's space after a suggestion, a tab, a
  // no-break space).
  ['shalom ', 'shalom'],
  ['  cotonou', 'cotonou'],
  ['église  baptiste', 'eglise baptiste'],
  [' Jean \t Baptiste ', 'jean baptiste'],
  ['Porto\u00a0Novo', 'porto novo'],
  ['Porto\u202fNovo', 'porto novo'],
  // A hyphen, an apostrophe or a dot between words is a space.
  ['Porto-Novo', 'porto novo'],
  ['porto novo', 'porto novo'],
  ['Porto\u2011Novo', 'porto novo'],
  ['Jean - Baptiste', 'jean baptiste'],
  ["d'Almeida", 'd almeida'],
  ['d’Almeida', 'd almeida'],
  ['dʼAlmeida', 'd almeida'],
  ['l‘Étoile', 'l etoile'],
  ['St.Michel', 'st michel'],
  ['St. Michel', 'st michel'],
  ['J.-B. Agossou', 'j b agossou'],
  // Nothing but separators is no text at all.
  ['', ''],
  ['   ', ''],
  [" - ' . ", ''],
  // Other signs stay: they are part of what was typed.
  ['Sion & Espérance', 'sion & esperance'],
  ['Couturier(ère)', 'couturier(ere)'],
  ['100%', '100%'],
  ['a_b', 'a_b'],
];
