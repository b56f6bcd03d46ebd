import { openableUrl } from './links';
import { mapQuery, mapSearchAddress } from './maps';

describe('mapQuery', () => {
  it.each([
    [
      ['Temple Béthel', 'Zoca, carrefour Bidossessi', 'Abomey-Calavi'],
      'Temple Béthel, Zoca, carrefour Bidossessi, Abomey-Calavi',
    ],
    [['Église Baptiste Siloé', '', 'Savalou'], 'Église Baptiste Siloé, Savalou'],
    [[' Horeb ', '  ', 'Kandi'], 'Horeb, Kandi'],
  ])('%j gives %j', (parts, query) => {
    expect(mapQuery(parts)).toBe(query);
  });
});

describe('mapSearchAddress', () => {
  const query = 'Sion & Espérance, Quartier #3, Parakou';
  it.each([
    ['android', 'geo:0,0?q=Sion%20%26%20Esp%C3%A9rance%2C%20Quartier%20%233%2C%20Parakou'],
    ['ios', 'https://maps.apple.com/?q=Sion%20%26%20Esp%C3%A9rance%2C%20Quartier%20%233%2C%20Parakou'],
    [
      'web',
      'https://www.google.com/maps/search/?api=1&query=Sion%20%26%20Esp%C3%A9rance%2C%20Quartier%20%233%2C%20Parakou',
    ],
  ] as const)('on %s: %s', (platform, address) => {
    expect(mapSearchAddress(query, platform)).toBe(address);
    // The launcher takes it as it is, and the whole query stays in the query part.
    const url = openableUrl(address);
    expect(url?.href).toBe(address);
    expect(new URLSearchParams(url!.search).get(platform === 'web' ? 'query' : 'q')).toBe(query);
  });
});
