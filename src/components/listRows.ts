import { StyleSheet } from 'react-native';
import { colors } from '@core/theme';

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
