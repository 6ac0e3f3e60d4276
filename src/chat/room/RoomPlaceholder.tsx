import { StyleSheet, Text, View } from 'react-native';

import { useLocale } from '@/foundation/locale';
import {
  findResident,
  residentPrimaryName,
  useCurrentResidentId,
  useResidents,
} from '@/foundation/residents';
import { type } from '@/foundation/theme';
import { Surface } from '@/foundation/ui';

/** Stands at the room's route until the chat room arrives: names whose room it is. */
export function RoomPlaceholder() {
  const { locale } = useLocale();
  const currentId = useCurrentResidentId();
  const { residents } = useResidents();
  const listed = residents.find((r) => r.id === currentId);
  // A user-made resident shows only once its template is known; a built-in one at once.
  const resident =
    listed ?? (currentId.startsWith('resident:') ? undefined : findResident(currentId));
  return (
    <Surface>
      <View style={styles.fill} testID="room-placeholder">
        <Text style={styles.name} testID="room-placeholder-name">
          {resident ? residentPrimaryName(resident, locale) : ''}
        </Text>
      </View>
    </Surface>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  name: { ...type.headline },
});
