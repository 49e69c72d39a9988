// The browser's map is Leaflet: small (about 40 KB compressed), without dependencies, long maintained,
// and it draws circles in metres and XYZ tile layers as the phone's map does. Only the heat map imports
// this file, so Leaflet and its styles arrive with that screen's code, never with the first load.
import L from 'leaflet';
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { ensureLeafletStyles } from '../platform/leafletStyles';
import { MapAttribution, splitHexOpacity, type MapCircle, type MapViewProps } from './mapView.shared';
import { colors } from './theme';

export type { MapCircle, MapRegion, MapTileLayer, MapViewProps } from './mapView.shared';

function circleLayer(circle: MapCircle): L.Circle {
  const fill = splitHexOpacity(circle.fillColor);
  return L.circle([circle.center.latitude, circle.center.longitude], {
    radius: circle.radius,
    fillColor: fill.color,
    fillOpacity: fill.opacity,
    fill: true,
    color: circle.strokeColor,
    weight: circle.strokeWidth,
    stroke: circle.strokeWidth > 0,
    interactive: false,
  });
}

/** Leaflet in a plain element; the map is made once per mount, like the phone's `initialRegion`. */
export function MapView({ region, circles, tileLayer, attribution, testID }: MapViewProps) {
  const host = useRef<View>(null);

  useEffect(() => {
    // On the web a View's ref is its DOM element.
    const element = host.current as unknown as HTMLElement | null;
    if (!element) return;
    ensureLeafletStyles();
    const map = L.map(element, { attributionControl: false, zoomControl: false });
    // Leaflet's style sheet paints its own grey; the ground stays the app's dark when no tiles cover it.
    element.style.background = colors.mapGround;
    map.fitBounds([
      [region.latitude - region.latitudeDelta / 2, region.longitude - region.longitudeDelta / 2],
      [region.latitude + region.latitudeDelta / 2, region.longitude + region.longitudeDelta / 2],
    ]);
    if (tileLayer) L.tileLayer(tileLayer.urlTemplate, { maxZoom: tileLayer.maximumZ }).addTo(map);
    for (const circle of circles) circleLayer(circle).addTo(map);
    // The screen's layout can change the element's size after the map measured it (a keyboard, a rotation).
    const resized = new ResizeObserver(() => map.invalidateSize());
    resized.observe(element);
    return () => {
      resized.disconnect();
      map.remove();
    };
  }, [region, circles, tileLayer]);

  return (
    <View style={styles.frame} testID={testID}>
      <View ref={host} style={[StyleSheet.absoluteFill, styles.canvas]} testID="map-canvas" />
      {tileLayer && attribution ? <MapAttribution text={attribution} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, overflow: 'hidden', backgroundColor: colors.mapGround },
  // Its own stacking context, so Leaflet's layered panes stay under the credit line drawn after it.
  canvas: { zIndex: 0 },
});
