import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { deviceImage } from '@/assets';
import { colors } from '@/theme/colors';
import { Icon } from '@/widgets/icon';

/** The device drawing; when it cannot be loaded, a light-grey rounded square with a generic device icon instead. */
export function DeviceImage({ size }: { size: number }) {
  const [failed, setFailed] = useState(false);
  if (failed) {
    return (
      <View style={styles.fallback}>
        <Icon name="devices-other" size={40} color={colors.mediumGrey} />
      </View>
    );
  }
  return (
    <Image
      source={deviceImage}
      // Narrower where the screen is narrower than the drawing.
      style={{ width: size, maxWidth: '100%', aspectRatio: 1 }}
      resizeMode="contain"
      onError={() => setFailed(true)}
    />
  );
}

const styles = StyleSheet.create({
  fallback: {
    width: 80,
    height: 80,
    borderRadius: 12,
    backgroundColor: colors.lightGrey,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
