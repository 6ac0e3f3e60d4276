import { StyleSheet, View } from 'react-native';
import Svg, { Circle, G, Path } from 'react-native-svg';

import { MAP_HEIGHT, MAP_WIDTH, projectPlace, type CityVisit } from './daybookRules';
import { worldLand } from './worldLand';

const SEA = '#ECEFE9';
const LAND = '#D1D8CC';
const MARKER = '#B86A6A';

/** The land with one marker per visited city; a marker opens its day. */
export function WorldMap({
  visits,
  onOpenDay,
}: {
  visits: readonly CityVisit[];
  onOpenDay: (localDate: string) => void;
}) {
  return (
    <View testID="daybook-map" style={styles.frame}>
      <Svg
        width="100%"
        height="100%"
        viewBox={`0 0 ${MAP_WIDTH} ${MAP_HEIGHT}`}
        preserveAspectRatio="xMidYMid meet"
      >
        <Path d={worldLand} fill={LAND} stroke={SEA} strokeWidth={0.5} />
        {visits.map(({ day, event }) => {
          const { x, y } = projectPlace(event.latitude, event.longitude);
          const open = () => onOpenDay(day.localDate);
          return (
            <G
              key={`${day.id}:${event.key}`}
              testID={`daybook-marker-${event.city.trim().toLowerCase()}`}
              accessible
              role="button"
              accessibilityLabel={event.city}
              onPress={open}
            >
              <Circle cx={x} cy={y} r={22} fill="transparent" />
              <Circle cx={x} cy={y} r={7} fill={MARKER} stroke="#FFFFFF" strokeWidth={2} />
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
    height: 200,
    backgroundColor: SEA,
    borderRadius: 22,
    overflow: 'hidden',
  },
});
