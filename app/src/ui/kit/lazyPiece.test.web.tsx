import { screen } from '@testing-library/dom';
import type { ReactNode } from 'react';
// The browser build of the server renderer needs MessageChannel, which the test DOM lacks.
import { renderToString } from 'react-dom/server.node';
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

  // A boundary left in a drawn page is taken over by React apart, in one blocking task, as soon
  // as anything above it changes; a route's screen is drawn without one once its code is in.
  it.each([
    ['a piece', false, true],
    ['a route’s screen', true, false],
  ])('is drawn by the server with a boundary or not: %s', async (_, unbounded, boundary) => {
    const Piece = lazyPiece(
      async () => ({ default: ({ name }: Props): ReactNode => <Text>Bonjour {name}</Text> }),
      { ...frames, unbounded },
    );
    await Piece.preload();
    const html = renderToString(<Piece name="Lyon" />);
    expect(html).toContain('Lyon</div>');
    expect(html.includes('<!--$-->')).toBe(boundary);
  });

  it('keeps the boundary of a route’s screen whose code is not in yet', async () => {
    let arrive: (module: { default: (props: Props) => ReactNode }) => void = () => undefined;
    const Piece = lazyPiece(
      () => new Promise<{ default: (props: Props) => ReactNode }>((resolve) => (arrive = resolve)),
      { ...frames, unbounded: true },
    );
    renderDom(<Piece name="Metz" />);
    expect(screen.getByText('Chargement de Metz…')).toBeTruthy();
    arrive({ default: ({ name }) => <Text>Bonjour {name}</Text> });
    expect(await screen.findByText('Bonjour Metz')).toBeTruthy();
    expect(screen.queryByText('Chargement de Metz…')).toBeNull();
  });
});
