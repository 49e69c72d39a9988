// The browser's map is MapLibre GL: it draws vector map styles that need no key (and keyed ones), and
// circles in metres as the phone's map does. Only the heat map imports this file, so the library arrives
// with that screen's code, never with the first load. Its tiles are cut in a worker, whose script the web
// build copies beside the app (scripts/finishWebBuild.ts).
import { Map as MapLibreMap, Marker, NavigationControl, prewarm, setWorkerUrl, type GeoJSONSource, type MapLayerMouseEvent } from 'maplibre-gl';
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from './theme';
import { ensureMapStyles } from './mapStyles.web';
import { MAP_WORKER_PATH } from '../platform/mapFiles';
import { CELL_LAYER, CELL_PAINT, CELL_SOURCE, circleFeatures, PLAIN_STYLE, regionBounds, type MapCircle, type MapViewProps } from './mapView.shared';

export type { MapCircle, MapRegion, MapViewProps } from './mapView.shared';

let libraryReady = false;

/**
 * Once per page: the worker's address, and the worker started for good, so that opening the map again
 * reuses it rather than fetching and starting its script anew each time.
 */
function prepareLibrary(): void {
  if (libraryReady) return;
  libraryReady = true;
  ensureMapStyles();
  setWorkerUrl(new URL(MAP_WORKER_PATH, window.location.href).href);
  prewarm();
}

function labelMarker(circle: MapCircle, onPress: (key: string) => void): Marker {
  const element = document.createElement('button');
  element.type = 'button';
  element.className = 'fen-map-label';
  element.textContent = circle.label;
  element.dataset.key = circle.key;
  element.addEventListener('click', (event) => {
    event.stopPropagation();
    onPress(circle.key);
  });
  return new Marker({ element, anchor: 'top', offset: [0, 4] }).setLngLat([circle.center.longitude, circle.center.latitude]);
}

/** MapLibre in a plain element; the map is made once per region, like the phone's initial view. */
export function MapView({ region, circles, styleUrl, selectedKey, onCirclePress, testID }: MapViewProps) {
  const host = useRef<View>(null);
  const map = useRef<MapLibreMap | null>(null);
  // The map's own listeners outlive a render: they read the latest props through these.
  const press = useRef(onCirclePress);
  const drawn = useRef({ circles, selectedKey });
  useEffect(() => {
    press.current = onCirclePress;
    drawn.current = { circles, selectedKey };
  });

  useEffect(() => {
    // On the web a View's ref is its DOM element.
    const element = host.current as unknown as HTMLElement | null;
    if (!element) return;
    prepareLibrary();
    const created = new MapLibreMap({
      container: element,
      style: styleUrl,
      bounds: regionBounds(region),
      attributionControl: { compact: false },
      dragRotate: false,
      pitchWithRotate: false,
      touchPitch: false,
    });
    created.touchZoomRotate.disableRotation();
    created.addControl(new NavigationControl({ showCompass: false }), 'top-right');
    let styled = false;
    // Without a network the style never arrives: the circles and names go on a plain ground instead.
    created.on('error', () => {
      if (!styled) {
        styled = true;
        // The two packages carry their own copies of the style types; the style is the same.
        created.setStyle(PLAIN_STYLE as Parameters<typeof created.setStyle>[0]);
      }
    });
    created.on('style.load', () => {
      styled = true;
      if (!created.getSource(CELL_SOURCE)) {
        created.addSource(CELL_SOURCE, { type: 'geojson', data: circleFeatures(drawn.current.circles, drawn.current.selectedKey) });
        created.addLayer({ id: CELL_LAYER, type: 'circle', source: CELL_SOURCE, paint: CELL_PAINT });
      }
    });
    created.on('click', CELL_LAYER, (event: MapLayerMouseEvent) => {
      const key = event.features?.[0]?.properties?.key;
      if (typeof key === 'string') press.current(key);
    });
    map.current = created;
    // The screen's layout can change the element's size after the map measured it (a keyboard, a rotation).
    const resized = new ResizeObserver(() => created.resize());
    resized.observe(element);
    return () => {
      resized.disconnect();
      map.current = null;
      created.remove();
    };
  }, [region, styleUrl]);

  // The names, drawn by the page rather than the map, so they show without the style's fonts.
  useEffect(() => {
    const current = map.current;
    if (!current) return;
    const markers = circles.map((circle) => labelMarker(circle, (key) => press.current(key)).addTo(current));
    return () => markers.forEach((marker) => marker.remove());
  }, [circles, region, styleUrl]);

  useEffect(() => {
    const source = map.current?.getSource<GeoJSONSource>(CELL_SOURCE);
    source?.setData(circleFeatures(circles, selectedKey));
    const element = host.current as unknown as HTMLElement | null;
    element?.querySelectorAll<HTMLElement>('.fen-map-label').forEach((label) => label.classList.toggle('fen-map-label-chosen', label.dataset.key === selectedKey));
  }, [circles, selectedKey]);

  return (
    <View style={styles.frame} testID={testID}>
      <View ref={host} style={styles.canvas} testID="map-canvas" />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, overflow: 'hidden', backgroundColor: colors.mapGround },
  // Filled by flex rather than absolute position: the library's sheet makes its element relative.
  canvas: { flex: 1, zIndex: 0 },
});
