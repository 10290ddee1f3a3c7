import { screen } from '@testing-library/dom';
import type { ReactNode } from 'react';
import { Text } from 'react-native';

import { renderDom } from '@/testing/renderDom';
import { lazyPiece } from './lazyPiece';

type Props = { name: string };

const frames = {
  loading: ({ name }: Props) => <Text>Chargement de {name}…</Text>,
  failed: () => <Text>Connexion impossible</Text>,
};

describe('a piece loaded on first use', () => {
  it('is fetched once, however often it is preloaded, and drawn at once once in', async () => {
    const load = jest.fn(async () => ({
      default: ({ name }: Props): ReactNode => <Text>Bonjour {name}</Text>,
    }));
    const Piece = lazyPiece(load, frames);
    await Promise.all([Piece.preload(), Piece.preload()]);
    renderDom(<Piece name="Nantes" />);
    // No loading frame once the code is there: a page drawn before keeps its shape.
    expect(screen.getByText('Bonjour Nantes')).toBeTruthy();
    expect(screen.queryByText('Chargement de Nantes…')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('asks for the code again after a failed fetch', async () => {
    const load = jest
      .fn<Promise<{ default: (props: Props) => ReactNode }>, []>()
      .mockRejectedValueOnce(new Error('Failed to fetch'))
      .mockResolvedValue({ default: ({ name }) => <Text>Bonjour {name}</Text> });
    const Piece = lazyPiece(load, frames);
    await expect(Piece.preload()).rejects.toThrow('Failed to fetch');
    await Piece.preload();
    renderDom(<Piece name="Lille" />);
    expect(screen.getByText('Bonjour Lille')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
