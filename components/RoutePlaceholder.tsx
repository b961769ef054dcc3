// Stand-in body for a route whose screen is not built yet: it draws the route's name so the
// path can be opened and navigated.
import { StyleSheet, Text, View } from 'react-native';

export function RoutePlaceholder({ name, testID }: { name: string; testID: string }) {
  return (
    <View style={styles.root} testID={testID}>
      <Text style={styles.title}>{name}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  title: { fontSize: 18, fontWeight: '600', color: '#1A1A1A' },
});
