import { StyleSheet, View } from 'react-native';
import NativeMapView, { Circle, UrlTile } from 'react-native-maps';

import { MapAttribution, type MapViewProps } from './mapView.shared';
import { colors } from './theme';

export type { MapCircle, MapRegion, MapTileLayer, MapViewProps } from './mapView.shared';

/**
 * The phone's own map component. Without tiles its base map is switched off ("none"), so the circles
 * lie on a plain dark ground and nothing is downloaded for it; with tiles they are drawn over the base map.
 */
export function MapView({ region, circles, tileLayer, attribution, testID }: MapViewProps) {
  return (
    <View style={styles.frame} testID={testID}>
      <NativeMapView
        style={StyleSheet.absoluteFill}
        initialRegion={region}
        mapType={tileLayer ? 'standard' : 'none'}
        toolbarEnabled={false}
        showsPointsOfInterests={false}
      >
        {tileLayer ? <UrlTile urlTemplate={tileLayer.urlTemplate} maximumZ={tileLayer.maximumZ} /> : null}
        {circles.map((circle) => (
          <Circle
            key={circle.key}
            center={circle.center}
            radius={circle.radius}
            fillColor={circle.fillColor}
            strokeColor={circle.strokeColor}
            strokeWidth={circle.strokeWidth}
          />
        ))}
      </NativeMapView>
      {tileLayer && attribution ? <MapAttribution text={attribution} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, overflow: 'hidden', backgroundColor: colors.mapGround },
});
