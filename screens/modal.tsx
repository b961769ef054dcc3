/*
 * Draws a centred modal message with one link back to the home route, choosing the background and
 * title colours from the device's light or dark setting.
 */
import { Link } from 'expo-router';
import { StyleSheet, Text, useColorScheme, View } from 'react-native';
import { palette } from '@/theme/palette';

export default function ModalScreen() {
  // The scheme can be absent when the device states no preference; comparing with 'dark' sends
  // that case to the light colours.
  const dark = useColorScheme() === 'dark';
  return (
    <View style={[styles.container, dark ? styles.dark : styles.light]} testID="modal.screen">
      <Text style={[styles.title, dark ? styles.textDark : styles.textLight]}>This is a modal</Text>
      {/* back to the home tab already in the stack, not a second copy of it */}
      <Link dismissTo href="/" style={styles.link} testID="modal.home-link">
        <Text style={styles.linkText}>Go to home screen</Text>
      </Link>
    </View>
  );
}

/**
 * The link colour has no dark variant, so one blue must stay readable on both backgrounds.
 */
const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  light: { backgroundColor: palette.white },
  dark: { backgroundColor: '#151718' },
  title: { fontSize: 28, fontWeight: 'bold', lineHeight: 32 },
  textLight: { color: '#11181C' },
  textDark: { color: '#ECEDEE' },
  link: { marginTop: 15, paddingVertical: 15 },
  linkText: { fontSize: 16, lineHeight: 30, color: '#0a7ea4' },
});
