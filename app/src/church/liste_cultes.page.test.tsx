import { IonApp } from '@ionic/react';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { messageHostKey, type TransientMessage } from '../platform/screen/messages';
import { NavigatorView, useNavigator } from '../platform/screen/navigation';
import { ListeCultesPage } from './liste_cultes';

/** A first page that opens the services journal above itself. */
function Below() {
  const navigator = useNavigator();
  return (
    <div className="ion-page">
      <button type="button" onClick={() => void navigator.push(() => <ListeCultesPage />)}>
        Ouvrir
      </button>
    </div>
  );
}

describe('ListeCultesPage back button', () => {
  let shown: TransientMessage[];
  beforeEach(() => {
    localStorage.clear();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    shown = [];
    messageHostKey.currentHost = { show: (message) => shown.push(message) };
  });
  afterEach(() => {
    messageHostKey.currentHost = null;
    vi.restoreAllMocks();
  });

  const backButton = () => screen.getAllByRole('button', { name: 'Retour' }).at(-1)!;

  it('says so in orange for 4 s when the screen is the first of its navigator', async () => {
    render(
      <IonApp>
        <NavigatorView root={() => <ListeCultesPage />} />
      </IonApp>,
    );
    await screen.findByText("Nom de l'église non défini. Impossible de charger les cultes.");
    fireEvent.click(backButton());
    await waitFor(() =>
      expect(shown).toEqual([
        { text: 'Vous êtes sur la page principale.', color: '#c15700', durationMs: 4000 },
      ]),
    );
  });

  it('closes the screen when there is one below it', async () => {
    render(
      <IonApp>
        <NavigatorView root={() => <Below />} />
      </IonApp>,
    );
    fireEvent.click(await screen.findByText('Ouvrir'));
    await screen.findByText("Nom de l'église non défini. Impossible de charger les cultes.");
    fireEvent.click(backButton());
    await waitFor(() => expect(screen.queryByText(/Impossible de charger les cultes/)).toBeNull());
    expect(shown).toEqual([]);
  });
});
