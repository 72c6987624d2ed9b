/*
 * Draws a rating as a row of five marks, turning whatever count it is given into a whole number
 * from 0 to 5 first.
 */
import { StyleSheet, View } from 'react-native';
import { Picture } from '@platform/picture';
import litStar from './pictures/star-lit.svg';
import unlitStar from './pictures/star-unlit.svg';

const STARS = 5;

/** How many of the five marks are lit: the whole stars given, within 0 to 5. */
function litStars(starCount: number | undefined): number {
  // Without the finite check NaN would pass through the rounding and clamping below and end up in
  // the label as "NaN星".
  if (typeof starCount !== 'number' || !Number.isFinite(starCount)) return 0;
  // For example 3.7 gives 3, -1 gives 0 and 8 gives 5.
  return Math.min(STARS, Math.max(0, Math.floor(starCount)));
}

/** Five star marks, the first `starCount` lit. */
export function Stars({ starCount }: { starCount: number | undefined }) {
  // Computed once so the spoken label and the lit marks agree.
  const lit = litStars(starCount);
  return (
    <View style={styles.row} accessibilityRole="image" accessibilityLabel={`${lit}星`}>
      {Array.from({ length: STARS }, (_, index) => (
        <Picture
          key={index}
          testID={index < lit ? 'star-lit' : 'star-unlit'}
          source={index < lit ? litStar : unlitStar}
          style={styles.star}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    marginTop: 4,
  },
  star: {
    width: 16,
    height: 16,
    marginRight: 4,
  },
});
