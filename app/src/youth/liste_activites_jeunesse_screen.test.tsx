import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { WindowedList } from '../ui/WindowedList';
import { _ActivityCard } from './liste_activites_jeunesse_screen';
import type { Activite } from './liste_activites_jeunesse_screen.data';

describe('_ActivityCard', () => {
  it('fills the defaults and folds the summary away until asked', () => {
    render(<_ActivityCard activite={{ type_activite: 'Veillée', lieu: '', resume: 'Louange et partage' }} />);
    expect(screen.getByText('Veillée')).toBeInTheDocument();
    expect(screen.getAllByText('Non spécifié')).toHaveLength(4);
    expect(screen.getByText('N/A - N/A')).toBeInTheDocument();
    expect(screen.queryByText('Louange et partage')).toBeNull();
    fireEvent.click(screen.getByText('Afficher le résumé'));
    expect(screen.getByText('Louange et partage')).toBeInTheDocument();
    expect(screen.getByText('Résumé:', { exact: false })).toBeInTheDocument();
    fireEvent.click(screen.getByText('Masquer le résumé'));
    expect(screen.queryByText('Louange et partage')).toBeNull();
  });

  it('drawn anew by the same list, keeps its summary as it was left; in a new list, folded', () => {
    const activite = { type_activite: 'Veillée', resume: 'Louange et partage' };
    const list = (items: readonly Activite[]) => (
      <WindowedList
        items={items}
        rowKey={(_item, index) => index}
        estimatedRowHeight={250}
        renderRow={(item) => <_ActivityCard activite={item} />}
      />
    );
    const { rerender, unmount } = render(list([activite]));
    fireEvent.click(screen.getByText('Afficher le résumé'));
    rerender(list([]));
    expect(screen.queryByText('Louange et partage')).toBeNull();
    rerender(list([activite]));
    expect(screen.getByText('Louange et partage')).toBeInTheDocument();
    fireEvent.click(screen.getByText('Masquer le résumé'));
    rerender(list([]));
    rerender(list([activite]));
    expect(screen.getByText('Afficher le résumé')).toBeInTheDocument();
    fireEvent.click(screen.getByText('Afficher le résumé'));
    unmount();
    render(list([activite]));
    expect(screen.queryByText('Louange et partage')).toBeNull();
  });

  it.each([[{ resume: '' }], [{ resume: null }], [{}]])('offers no summary for %j', (activite) => {
    render(<_ActivityCard activite={activite} />);
    expect(screen.queryByText('Afficher le résumé')).toBeNull();
  });
});
