import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type ImageStyle, type StyleProp } from 'react-native';
import { colors } from '@core/theme';
import { Picture, type SvgPicture } from '@platform/picture';
import { Touchable } from '@platform/Touchable';

interface ListRowProps {
  name: string;
  /** The row's picture: an address, or an imported `.svg` drawing standing in for none. */
  picture: SvgPicture;
  pictureStyle: StyleProp<ImageStyle>;
  onPress: () => void;
  /** The facts under the name. */
  children?: ReactNode;
}

/** One row of the lists of companies and of aunts: the picture, the name, and the facts under it. */
export function ListRow({ name, picture, pictureStyle, onPress, children }: ListRowProps) {
  return (
    <Touchable
      accessibilityLabel={name}
      onPress={onPress}
      style={listRows.row}
      pressedStyle={listRows.pressed}
    >
      <Picture source={picture} style={pictureStyle} />
      <View style={listRows.facts}>
        <Text numberOfLines={1} style={listRows.name}>
          {name}
        </Text>
        {children}
      </View>
    </Touchable>
  );
}

/**
 * The look of the lists of companies and of aunts: white rows under hairlines, a picture on
 * the left and the facts beside it, darker while pressed, and one muted line when empty.
 */
export const listRows = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: colors.page,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 12,
    backgroundColor: colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.line,
  },
  pressed: {
    backgroundColor: colors.page,
  },
  facts: {
    flex: 1,
    marginLeft: 12,
  },
  name: {
    fontSize: 15,
    color: colors.text,
  },
  empty: {
    marginTop: 32,
    textAlign: 'center',
    fontSize: 13,
    color: colors.mutedText,
  },
});
