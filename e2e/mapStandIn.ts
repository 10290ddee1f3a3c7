// A stand-in for the map's style server on loopback: a MapLibre style whose only layer is a
// raster of blank tiles, so the browser suite draws maps without reaching outside.
import http from 'node:http';
import { listenOnLoopback } from './loopback.ts';

export type MapStandIn = {
  /** The style's address, for the backend's MAP_STYLE_URL. */
  styleUrl: string;
  /** Paths asked for, in order. */
  requests: string[];
  close(): Promise<void>;
};

// A 1 × 1 white PNG.
const BLANK_TILE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGP4//8/AAX+Av4N70a4AAAAAElFTkSuQmCC',
  'base64',
);

export const STAND_IN_ATTRIBUTION = '© Contributeurs d’OpenStreetMap (fond d’essai)';

export async function startMapStandIn(): Promise<MapStandIn> {
  const requests: string[] = [];
  let origin = '';
  const server = http.createServer((request, response) => {
    const url = request.url ?? '/';
    requests.push(url);
    // The page is on another port: another origin.
    response.setHeader('access-control-allow-origin', '*');
    if (url === '/style.json') {
      response.setHeader('content-type', 'application/json');
      response.end(
        JSON.stringify({
          version: 8,
          sources: {
            blank: {
              type: 'raster',
              tiles: [`${origin}/tiles/{z}/{x}/{y}.png`],
              tileSize: 256,
              maxzoom: 19,
              attribution: STAND_IN_ATTRIBUTION,
            },
          },
          layers: [
            { id: 'fond', type: 'background', paint: { 'background-color': '#f2f0ec' } },
            { id: 'tuiles', type: 'raster', source: 'blank' },
          ],
        }),
      );
      return;
    }
    if (url.startsWith('/tiles/')) {
      response.setHeader('content-type', 'image/png');
      response.end(BLANK_TILE);
      return;
    }
    response.statusCode = 404;
    response.end();
  });
  const listening = await listenOnLoopback(server);
  origin = listening.url;
  return { styleUrl: `${origin}/style.json`, requests, close: listening.close };
}
