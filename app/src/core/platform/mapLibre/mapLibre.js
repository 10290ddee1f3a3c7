// What the Android map (ui/map/MapCanvas.tsx) imports from MapLibre Native, from the package's
// own modules: its index also loads every other component and manager it offers (offline packs,
// static images, the user's puck, callouts, animated shapes), which the map never draws.
// metro.config.js resolves the map's import of the package here on Android; mapLibre.test.ts
// checks these are the index's own modules and every name the map imports.
export { Camera } from '@maplibre/maplibre-react-native/lib/module/components/camera/Camera.js';
export { Map } from '@maplibre/maplibre-react-native/lib/module/components/map/Map.js';
export { Marker } from '@maplibre/maplibre-react-native/lib/module/components/annotations/marker/Marker.js';
export { GeoJSONSource } from '@maplibre/maplibre-react-native/lib/module/components/sources/geojson-source/GeoJSONSource.js';
export { Layer } from '@maplibre/maplibre-react-native/lib/module/components/layer/Layer.js';
