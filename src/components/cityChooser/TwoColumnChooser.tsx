import { ScrollView, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { colors } from '@core/theme';
import { Touchable } from '@platform/Touchable';

/** One row of the chooser: a province or area on the left, a city or sub-area on the right. */
export interface ChooserEntry {
  /** Tells the row apart from the others of its column, as the region table's codes do. */
  code: string;
  /** What the row shows and is called by. */
  name: string;
}

export interface TwoColumnChooserProps<Region extends ChooserEntry, Place extends ChooserEntry> {
  /** The left column. */
  regions: readonly Region[];
  /** Whether a region is the highlighted one, whose places the right column shows. */
  isActive: (region: Region, position: number) => boolean;
  onActivate: (region: Region, position: number) => void;
  /** The right column: the highlighted region's places. */
  places: readonly Place[];
  onChoose: (place: Place) => void;
  /** The name of the place shown as chosen, in the brand colour. */
  chosen?: string;
  /**
   * How the regions are offered: as a radio group named `regionsLabel` (checked is the
   * highlighted one), or as tabs (selected is the highlighted one).
   */
  regionRole: 'radio' | 'tab';
  regionsLabel?: string;
  /**
   * `sidebar`: the regions in a column 120 wide, the places' lines indented from the left;
   * `split`: regions and places share the width two to three, the places' lines run across.
   */
  columns: 'sidebar' | 'split';
  /** A brand bar at the left edge of the highlighted region. */
  marker?: boolean;
  style?: StyleProp<ViewStyle>;
}

/** Two columns of places: regions on the left, the highlighted region's places on the right. */
export function TwoColumnChooser<Region extends ChooserEntry, Place extends ChooserEntry>({
  regions,
  isActive,
  onActivate,
  places,
  onChoose,
  chosen,
  regionRole,
  regionsLabel,
  columns,
  marker = false,
  style,
}: TwoColumnChooserProps<Region, Place>) {
  const look = columns === 'sidebar' ? sidebar : split;
  const radio = regionRole === 'radio';
  return (
    <View style={[styles.columns, style]}>
      <ScrollView
        style={look.regions}
        accessibilityRole={radio ? 'radiogroup' : undefined}
        accessibilityLabel={radio ? regionsLabel : undefined}
      >
        {regions.map((region, position) => {
          const highlighted = isActive(region, position);
          return (
            <Touchable
              key={region.code}
              role={regionRole}
              accessibilityLabel={region.name}
              aria-checked={radio ? highlighted : undefined}
              aria-selected={radio ? undefined : highlighted}
              onPress={() => onActivate(region, position)}
              style={[
                styles.region,
                marker ? styles.markedRegion : styles.plainRegion,
                highlighted && styles.highlighted,
              ]}
            >
              {marker && highlighted && <View style={styles.marker} />}
              <Text numberOfLines={1} style={[styles.text, highlighted && styles.brandText]}>
                {region.name}
              </Text>
            </Touchable>
          );
        })}
      </ScrollView>
      <ScrollView style={look.places}>
        {places.map((place) => (
          <Touchable
            key={place.code}
            accessibilityLabel={place.name}
            onPress={() => onChoose(place)}
            style={[styles.place, look.place]}
          >
            <Text numberOfLines={1} style={[styles.text, place.name === chosen && styles.brandText]}>
              {place.name}
            </Text>
          </Touchable>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  columns: {
    flex: 1,
    flexDirection: 'row',
  },
  region: {
    height: 48,
    paddingHorizontal: 12,
  },
  plainRegion: {
    justifyContent: 'center',
  },
  markedRegion: {
    flexDirection: 'row',
    alignItems: 'center',
  },
  highlighted: {
    backgroundColor: colors.white,
  },
  marker: {
    position: 'absolute',
    left: 0,
    top: 12,
    bottom: 12,
    width: 3,
    backgroundColor: colors.brand,
  },
  place: {
    height: 48,
    justifyContent: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.line,
  },
  text: {
    fontSize: 15,
    color: colors.text,
  },
  brandText: {
    color: colors.brand,
  },
});

const sidebar = StyleSheet.create({
  regions: {
    width: 120,
    flexGrow: 0,
    backgroundColor: colors.page,
  },
  places: {
    flex: 1,
    backgroundColor: colors.white,
  },
  place: {
    marginLeft: 16,
  },
});

const split = StyleSheet.create({
  regions: {
    flex: 2,
    backgroundColor: colors.page,
  },
  places: {
    flex: 3,
    backgroundColor: colors.white,
  },
  place: {
    paddingHorizontal: 16,
  },
});
