import { ScrollView, StyleSheet, View } from 'react-native';
import { Picture } from '@platform/picture';
import { colors } from '@core/theme';
import { NavBar } from '@components/navbar/NavBar';
import { width as windowWidth } from '@platform/metrics';
import { questionPicture } from './pictures';

/** "/service/question": the common questions as one picture. */
export default function Question() {
  return (
    <View style={styles.page}>
      <NavBar renderBack title="常见问题" />
      {/* Focusable, so the long picture can be scrolled from a keyboard as well. */}
      <ScrollView style={styles.scroll} focusable role="region" aria-label="常见问题">
        <Picture
          source={questionPicture.uri}
          style={{ width: windowWidth, height: windowWidth * questionPicture.heightFactor }}
          accessibilityLabel="常见问题"
        />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  scroll: { flex: 1 },
});
