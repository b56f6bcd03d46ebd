import { openableUrl } from './links';
import { mapQuery, routeAddress } from './maps';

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

describe('routeAddress', () => {
  const place = 'Sion & Espérance, Quartier #3, Parakou';
  const encoded = 'Sion%20%26%20Esp%C3%A9rance%2C%20Quartier%20%233%2C%20Parakou';
  it.each([
    ['android', `https://www.google.com/maps/dir/?api=1&destination=${encoded}`, 'destination'],
    ['web', `https://www.google.com/maps/dir/?api=1&destination=${encoded}`, 'destination'],
    ['ios', `https://maps.apple.com/?daddr=${encoded}`, 'daddr'],
  ] as const)('on %s: %s', (platform, address, key) => {
    expect(routeAddress(place, platform)).toBe(address);
    // The launcher takes it as it is, and the whole place stays in its one parameter.
    const url = openableUrl(address);
    expect(url?.href).toBe(address);
    expect(new URLSearchParams(url!.search).get(key)).toBe(place);
  });
});
