import { useEffect, useState } from 'react';
import { Image, Platform, StyleSheet, View } from 'react-native';

import { logoAspectRatio, logoDescription, logoImage } from '@/assets';
import { subscribeToLifecycle } from '@/platform/app_lifecycle';
import { colors } from '@/theme/colors';

/**
 * iOS takes the app switcher's snapshot as the app leaves the foreground, and FLAG_SECURE has no iOS twin: the native
 * blur that protectWindow turns on is in place for it. This cover, drawn from JavaScript once the app reports itself
 * inactive or in the background, may come after the snapshot; it shows the logo in place of the blurred screen.
 */
export function PrivacyCover() {
  const [covered, setCovered] = useState(false);

  useEffect(() => {
    if (Platform.OS !== 'ios') return undefined;
    return subscribeToLifecycle((state) => setCovered(state === 'inactive' || state === 'background'));
  }, []);

  if (!covered) return null;
  return (
    <View style={styles.cover}>
      <Image
        source={logoImage}
        style={styles.logo}
        resizeMode="contain"
        accessible
        accessibilityRole="image"
        accessibilityLabel={logoDescription}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  cover: {
    ...StyleSheet.absoluteFill,
    zIndex: 1000,
    elevation: 1000,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
  },
  logo: { width: 240, aspectRatio: logoAspectRatio },
});
