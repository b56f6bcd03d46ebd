import { ENDPOINTS } from '../../../app/src/platform/backend/endpoints.js';
import { expect, test, visible } from '../../support/fixtures.js';
import { openHubOption } from '../../support/hub.js';

// The toolkit's Material style draws button texts in capitals; every button of ours reads as written.
const SCREENS = [
  { option: "Evènements de l'Eglise", path: ENDPOINTS.publications },
  { option: 'Les cellules de quartier', path: ENDPOINTS.cellules },
  { option: 'Evènements PELIDRA', path: ENDPOINTS.publicationsJeunesse },
];

for (const screen of SCREENS) {
  test(`${screen.option}: the buttons of the failure state read as written`, async ({
    page,
    appOrigin,
    backend,
  }) => {
    backend.on(screen.path, () => ({ status: 500, body: 'Panne' }));
    await openHubOption(page, appOrigin, backend, 'Temple Béthel', screen.option);
    const buttons = visible(page, '.ion-page:not(.ion-page-hidden) :is(ion-button, button)');
    await expect(buttons.first()).toBeVisible();
    const drawn = await buttons.evaluateAll((all) =>
      all.map((button) => ({
        text: button.textContent?.trim(),
        transform: getComputedStyle(button).textTransform,
      })),
    );
    expect(drawn.length).toBeGreaterThan(0);
    for (const button of drawn) expect(button, button.text).toMatchObject({ transform: 'none' });
  });
}
