// Images from the server (gift-card logos). The only module that imports expo-image. The caller
// gives the box its size and a placeholder colour, so nothing moves when the picture arrives; the
// picture fades in over it. Only addresses the link gate passes are loaded: anything else leaves
// the box empty.
import { Image } from 'expo-image';
import type { ImageStyle, StyleProp } from 'react-native';

import { passLink } from './linkGate';

export type RemoteImageProps = {
  uri: string | null | undefined;
  style?: StyleProp<ImageStyle>;
  /** Fade-in time in milliseconds. */
  fadeMs?: number;
  /** "contain" fits the whole picture inside the box, "cover" fills it. */
  fit?: 'contain' | 'cover';
};

/** Decorative: the caller labels what the picture stands for. */
export function RemoteImage({ uri, style, fadeMs = 150, fit = 'contain' }: RemoteImageProps) {
  const address = passLink(uri);
  if (!address) return null;
  return (
    <Image
      source={{ uri: address }}
      style={style}
      contentFit={fit}
      transition={fadeMs}
      // Recycled list cells must not show the previous item's picture while the next one loads.
      recyclingKey={address}
      cachePolicy="memory-disk"
      aria-hidden
      accessible={false}
    />
  );
}
