import { StyleSheet, Text, View } from 'react-native';
import { Picture } from '@platform/picture';
import type { ServiceRecord } from '@api/types';
import { colors } from '@core/theme';
import { Touchable } from '@platform/Touchable';

interface ServiceRowProps {
  service: ServiceRecord;
  onPress: () => void;
}

/** One service of the catalogue: its icon, name and description. */
export function ServiceRow({ service, onPress }: ServiceRowProps) {
  // An empty iconUrl takes the plain box branch, so Picture is not given an empty source.
  return (
    <Touchable
      accessibilityLabel={service.name}
      onPress={onPress}
      style={styles.row}
      pressedStyle={styles.pressed}
    >
      {service.iconUrl ? (
        <Picture source={service.iconUrl} style={styles.icon} resizeMode="cover" />
      ) : (
        <View style={styles.icon} />
      )}
      <View style={styles.text}>
        <Text style={styles.name} numberOfLines={1}>
          {service.name}
        </Text>
        <Text style={styles.description} numberOfLines={2}>
          {service.description}
        </Text>
      </View>
    </Touchable>
  );
}

/**
 * The icon's 48 plus 12 of padding above and below gives the minimum height of 72; the text starts
 * 72 from the left edge.
 */
const styles = StyleSheet.create({
  row: {
    minHeight: 72,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 12,
    backgroundColor: colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.line,
  },
  pressed: { backgroundColor: colors.page },
  icon: { width: 48, height: 48, borderRadius: 8, marginRight: 12, backgroundColor: colors.page },
  text: { flex: 1 },
  name: { fontSize: 15, color: colors.text },
  description: { marginTop: 4, fontSize: 13, color: colors.mutedText },
});
