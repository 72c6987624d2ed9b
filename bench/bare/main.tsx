import { createRoot } from 'react-dom/client';
import { StyleSheet, Text, View } from 'react-native';

// The reference for the app's start-up figures: React and react-native-web drawing one text.
function Bare() {
  return (
    <View style={styles.page}>
      <Text style={styles.text}>首页</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { fontSize: 15 },
});

createRoot(document.getElementById('root') as HTMLElement).render(<Bare />);
