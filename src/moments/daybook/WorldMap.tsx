import { useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import Svg, { Circle, G, Path } from 'react-native-svg';

import type { Locale } from '@/foundation/locale';

import { cityName, MAP_HEIGHT, MAP_WIDTH, projectPlace, type CityVisit } from './daybookRules';
import { worldLand } from './worldLand';

const SEA = '#ECEFE9';
const LAND = '#D1D8CC';
const MARKER = '#B86A6A';
const MAP_BOX_HEIGHT = 200;

// The web drawing can give a circle neither a role nor a name (a role turns it into a button
// element that draws nothing); there the places list under the map is the way in for readers.
const markerLabel = (city: string) =>
  Platform.OS === 'web' ? {} : { accessible: true, accessibilityLabel: city };

/** The land with one marker per visited city; a marker opens its day. */
export function WorldMap({
  visits,
  locale,
  onOpenDay,
}: {
  visits: readonly CityVisit[];
  locale: Locale;
  onOpenDay: (localDate: string) => void;
}) {
  const [width, setWidth] = useState(0);
  return (
    <View
      testID="daybook-map"
      style={styles.frame}
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
    >
      <Svg
        width={width}
        height={MAP_BOX_HEIGHT}
        viewBox={`0 0 ${MAP_WIDTH} ${MAP_HEIGHT}`}
        preserveAspectRatio="xMidYMid meet"
      >
        <Path d={worldLand} fill={LAND} stroke={SEA} strokeWidth={0.5} />
        {visits.map(({ day, event }) => {
          const { x, y } = projectPlace(event.latitude, event.longitude);
          const open = () => onOpenDay(day.localDate);
          return (
            <G key={`${day.id}:${event.key}`}>
              <Circle cx={x} cy={y} r={7} fill={MARKER} stroke="#FFFFFF" strokeWidth={2} />
              <Circle
                cx={x}
                cy={y}
                r={22}
                fill="#FFFFFF"
                fillOpacity={0}
                testID={`daybook-marker-${event.city.trim().toLowerCase()}`}
                {...markerLabel(cityName(event.city, locale))}
                onPress={open}
              />
            </G>
          );
        })}
      </Svg>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: {
    width: '100%',
    height: MAP_BOX_HEIGHT,
    backgroundColor: SEA,
    borderRadius: 22,
    overflow: 'hidden',
  },
});
