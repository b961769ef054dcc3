// Stand-in body for a route whose screen is not built yet: it draws the route's name, and a way
// back, so the path can be opened and navigated.
import { useRouter } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';

export function RoutePlaceholder({ name, testID }: { name: string; testID: string }) {
  const router = useRouter();
  return (
    <View style={styles.root} testID={testID}>
      <Text style={styles.title}>{name}</Text>
      <Pressable accessibilityRole="button" onPress={() => router.back()} testID="placeholder.back">
        <Text style={styles.back}>Back</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  title: { fontSize: 18, fontWeight: '600', color: '#1A1A1A' },
  back: { marginTop: 16, fontSize: 15, color: '#F68B1E' },
});
