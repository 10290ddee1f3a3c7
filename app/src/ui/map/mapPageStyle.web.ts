import { addPageRules } from '@/core/platform/pageRules';

// The few page rules MapLibre's elements need, written into the page when a map first opens.
// Its own stylesheet is not imported: the bundler would link it from the first page of the app.
const RULES = [
  '.maplibregl-map{overflow:hidden;position:relative;-webkit-tap-highlight-color:transparent}',
  '.maplibregl-canvas{position:absolute;left:0;top:0}',
  '.maplibregl-canvas-container.maplibregl-interactive{cursor:grab;user-select:none}',
  '.maplibregl-canvas-container.maplibregl-touch-zoom-rotate,.maplibregl-canvas-container.maplibregl-touch-zoom-rotate .maplibregl-canvas{touch-action:pan-x pan-y}',
  '.maplibregl-canvas-container.maplibregl-touch-drag-pan,.maplibregl-canvas-container.maplibregl-touch-drag-pan .maplibregl-canvas{touch-action:pinch-zoom}',
  '.maplibregl-canvas-container.maplibregl-touch-zoom-rotate.maplibregl-touch-drag-pan,.maplibregl-canvas-container.maplibregl-touch-zoom-rotate.maplibregl-touch-drag-pan .maplibregl-canvas{touch-action:none}',
  '.maplibregl-marker{position:absolute;left:0;top:0;will-change:transform}',
  '.maplibregl-ctrl-bottom-right,.maplibregl-ctrl-bottom-left,.maplibregl-ctrl-top-right,.maplibregl-ctrl-top-left{position:absolute;pointer-events:none;z-index:2}',
  '.maplibregl-ctrl-bottom-right{right:0;bottom:0}',
  '.maplibregl-ctrl{pointer-events:auto;clear:both}',
  '.maplibregl-ctrl-attrib{background:rgba(255,255,255,.85);margin:0;padding:0 5px;font:11px/18px sans-serif;color:#000}',
  '.maplibregl-ctrl-attrib a{color:#000}',
  '.maplibregl-ctrl-attrib-button{display:none}',
];

let written = false;

export function writeMapPageStyle() {
  if (written || typeof document === 'undefined') return;
  written = true;
  addPageRules(RULES);
}
