// The one way the app shows a picture from a link: a cached, fading image view, or — when there
// is no picture or it fails to load — a pale box with an icon chosen from a category text.
// Every caller says what the picture is to someone who cannot see it: its name (a product's
// title, a store's name, a banner's title), or that it only decorates what the text beside it says.
import Feather from '@expo/vector-icons/Feather';
import { Image, type ImageContentFit } from 'expo-image';
import { useState, type ComponentProps } from 'react';
import { StyleSheet, View, type ImageStyle, type StyleProp, type ViewStyle } from 'react-native';
import { palette } from '@/theme/palette';

export type FallbackIconName = ComponentProps<typeof Feather>['name'];

/** A link, a picture shipped with the app (a `require` number), or a `{ uri }` object. */
export type AppImageSource = string | number | { uri?: string | null };

/** What a screen reader says for the picture: its name, or nothing at all for a decorative one. */
export type PictureMeaning =
  | { accessibilityLabel: string; decorative?: never }
  | { decorative: true; accessibilityLabel?: never };

export type AppImageProps = PictureProps & PictureMeaning;

interface PictureProps {
  uri?: string | null;
  /** used only when `uri` is empty or absent */
  source?: AppImageSource | null;
  /** size and shape of the picture, and of the fallback box */
  style?: StyleProp<ImageStyle>;
  /** the frame that clips the picture; also applied to the fallback box */
  containerStyle?: StyleProp<ViewStyle>;
  category?: string | null;
  fallbackIcon?: FallbackIconName;
  resizeMode?: string;
  contentFit?: ImageContentFit;
  testID?: string;
}

export interface FallbackIcon {
  name: FallbackIconName;
  color: string;
}

// First match wins, so "kit" must stay ahead of "batter": a battery kit is drawn as a kit.
const CATEGORY_ICONS: { words: string[]; icon: FallbackIcon }[] = [
  { words: ['kit'], icon: { name: 'zap', color: palette.accent } },
  { words: ['panel'], icon: { name: 'sun', color: '#EAB308' } },
  { words: ['batter'], icon: { name: 'battery-charging', color: '#10B981' } },
  { words: ['elec', 'invert'], icon: { name: 'cpu', color: '#3B82F6' } },
  { words: ['mat', 'cable'], icon: { name: 'layers', color: '#6366F1' } },
];

const PARCEL_ICON: FallbackIcon = { name: 'package', color: palette.slate400 };

export function fallbackIconFor(category?: string | null): FallbackIcon {
  const text = (category ?? '').toLowerCase();
  const rule = CATEGORY_ICONS.find(({ words }) => words.some((word) => text.includes(word)));
  return rule ? rule.icon : PARCEL_ICON;
}

export function contentFitFor(resizeMode?: string): ImageContentFit {
  switch (resizeMode) {
    case 'contain':
      return 'contain';
    case 'stretch':
      return 'fill';
    case 'center':
      return 'none';
    default:
      return 'cover';
  }
}

/** The source to load, or null when there is nothing worth loading (an empty link counts as none). */
export function pictureSource(
  uri?: string | null,
  source?: AppImageSource | null,
): string | number | { uri: string } | null {
  if (uri) return uri;
  if (source === undefined || source === null || source === '') return null;
  if (typeof source === 'object') return source.uri ? { uri: source.uri } : null;
  return source;
}

export function AppImage({
  uri,
  source,
  style,
  containerStyle,
  category,
  fallbackIcon,
  resizeMode,
  contentFit,
  accessibilityLabel,
  testID = 'app-image',
}: AppImageProps) {
  // an empty name says nothing either: such a picture is left out like a decorative one
  const label = accessibilityLabel?.trim() ? accessibilityLabel : null;
  const named = label !== null ? ({ accessible: true, role: 'img', accessibilityLabel: label } as const) : null;
  // Set by the first load error and never cleared: a broken picture stays replaced for the life
  // of this widget, even if it is later handed another link.
  const [failed, setFailed] = useState(false);
  const picture = pictureSource(uri, source);

  if (picture === null || failed) {
    const icon = fallbackIcon ? { name: fallbackIcon, color: PARCEL_ICON.color } : fallbackIconFor(category);
    return (
      // the fallback box takes the picture's size and shape; the image-only keys mean nothing to a View
      <View
        style={[style as StyleProp<ViewStyle>, containerStyle, styles.fallback]}
        {...named}
        testID={`${testID}.fallback`}
      >
        <View style={styles.iconCircle}>
          <Feather name={icon.name} size={28} color={icon.color} testID={`${testID}.fallback-icon`} />
        </View>
      </View>
    );
  }

  return (
    <View style={[styles.frame, containerStyle]}>
      <Image
        source={picture}
        // the web build writes this as the picture's alt text; an empty one marks it decorative
        accessibilityLabel={label ?? ''}
        accessible={label !== null}
        style={style}
        contentFit={contentFit ?? contentFitFor(resizeMode)}
        transition={250}
        cachePolicy="memory-disk"
        onError={() => setFailed(true)}
        testID={`${testID}.picture`}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
  fallback: {
    backgroundColor: palette.slate50,
    borderWidth: 1,
    borderColor: palette.slate200,
    alignItems: 'center',
    justifyContent: 'center',
  },
  iconCircle: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: palette.white,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: palette.slate900,
    shadowOpacity: 0.06,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
    elevation: 1,
  },
});
