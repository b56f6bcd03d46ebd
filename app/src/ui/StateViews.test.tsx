import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { LoadState } from '../platform/screen/loads';
import { StateSwitch } from './StateViews';

function Body(props: { readonly state: LoadState<readonly string[]>; readonly shown?: readonly string[] }) {
  return (
    <StateSwitch
      state={props.state}
      shown={props.shown}
      loading={<p>chargement</p>}
      failed={(error) => <p>{`échec ${String(error)}`}</p>}
      empty={<p>vide</p>}
      list={(records) => <p>{`liste ${records.join(',')}`}</p>}
    />
  );
}

describe('StateSwitch', () => {
  it.each<[string, LoadState<readonly string[]>, readonly string[] | undefined, string]>([
    ['idle', { kind: 'idle' }, undefined, 'chargement'],
    ['loading', { kind: 'loading' }, undefined, 'chargement'],
    ['failed', { kind: 'failed', error: 'réseau' }, undefined, 'échec réseau'],
    ['loaded, nothing', { kind: 'loaded', value: [] }, undefined, 'vide'],
    ['loaded', { kind: 'loaded', value: ['a', 'b'] }, undefined, 'liste a,b'],
    ['loaded, narrowed', { kind: 'loaded', value: ['a', 'b'] }, ['b'], 'liste b'],
    ['loaded, narrowed to nothing', { kind: 'loaded', value: ['a', 'b'] }, [], 'vide'],
  ])('%s', (_case, state, shown, text) => {
    render(<Body state={state} shown={shown} />);
    expect(screen.getByText(text)).toBeInTheDocument();
  });
});
