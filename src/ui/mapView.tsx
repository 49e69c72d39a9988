import { Camera, GeoJSONSource, Layer, Map, Marker } from '@maplibre/maplibre-react-native';
import { useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, radius } from './theme';
import { CELL_LAYER, CELL_PAINT, CELL_SOURCE, circleFeatures, PLAIN_STYLE, regionBounds, type MapViewProps } from './mapView.shared';

export type { MapCircle, MapRegion, MapViewProps } from './mapView.shared';

/**
 * The phone's map, MapLibre Native: it draws the same style as the web map and needs no key or account
 * of its own, so a build without one opens the map as usual. The style's sources credit themselves in
 * the map's corner. Without a network the style cannot load: the circles and names then go on a plain ground.
 */
export function MapView({ region, circles, styleUrl, selectedKey, onCirclePress, testID }: MapViewProps) {
  const features = useMemo(() => circleFeatures(circles, selectedKey), [circles, selectedKey]);
  const [styleFailed, setStyleFailed] = useState(false);
  return (
    <View style={styles.frame} testID={testID}>
      <Map
        style={StyleSheet.absoluteFill}
        mapStyle={styleFailed ? PLAIN_STYLE : styleUrl}
        onDidFailLoadingMap={() => setStyleFailed(true)}
        attribution
        logo={false}
        compass={false}
        touchRotate={false}
        touchPitch={false}
      >
        <Camera initialViewState={{ bounds: regionBounds(region) }} />
        <GeoJSONSource
          id={CELL_SOURCE}
          data={features}
          onPress={(event) => {
            const key = event.nativeEvent.features[0]?.properties?.key;
            if (typeof key === 'string') onCirclePress(key);
          }}
        >
          <Layer id={CELL_LAYER} type="circle" paint={CELL_PAINT} />
        </GeoJSONSource>
        {circles.map((circle) => (
          <Marker key={circle.key} id={circle.key} lngLat={[circle.center.longitude, circle.center.latitude]} anchor="top">
            <Pressable role="button" onPress={() => onCirclePress(circle.key)} style={[styles.label, circle.key === selectedKey && styles.chosen]}>
              <Text style={styles.labelText}>{circle.label}</Text>
            </Pressable>
          </Marker>
        ))}
      </Map>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, overflow: 'hidden', backgroundColor: colors.mapGround },
  label: { backgroundColor: colors.mapLabelBox, borderRadius: radius.sm, paddingHorizontal: 4, borderWidth: 1, borderColor: 'transparent' },
  chosen: { borderColor: colors.text },
  labelText: { fontSize: 11, fontWeight: '600', color: colors.text },
});
