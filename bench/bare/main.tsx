import { useLayoutEffect, useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { Dimensions, StyleSheet, Text, View } from 'react-native';

// The reference for the app's start-up figures: React and react-native-web drawing one text.
// A tap on it slides a second screen in from the right, the reference for the app's taps: the
// app's length and easing, run by the browser as a Web Animation.
function Bare() {
  const [next, setNext] = useState(false);
  // The same mark the app sets once its first tab is committed, at the same moment: the commit.
  useLayoutEffect(() => {
    performance.mark('home-tab-committed');
  }, []);
  return (
    <View style={styles.page}>
      <Text style={styles.text} onPress={() => setNext(true)}>
        首页
      </Text>
      {next && <Next />}
    </View>
  );
}

function Next() {
  const panel = useRef<View>(null);
  useLayoutEffect(() => {
    const element = panel.current as unknown as HTMLElement;
    element.animate(
      [{ transform: `translateX(${Dimensions.get('window').width}px)` }, { transform: 'translateX(0px)' }],
      { duration: 260, easing: 'cubic-bezier(0.25, 0.1, 0.25, 1)', fill: 'both' },
    );
  }, []);
  return (
    <View ref={panel} style={styles.next}>
      <Text style={styles.text}>下一页</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { fontSize: 15 },
  next: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#f5f5f5',
  },
});

createRoot(document.getElementById('root') as HTMLElement).render(<Bare />);
