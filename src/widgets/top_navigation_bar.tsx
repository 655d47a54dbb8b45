import { type NavigationProp, type ParamListBase, useNavigation } from '@react-navigation/native';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { colors } from '@/theme/colors';
import { fonts } from '@/theme/fonts';
import { textSizes } from '@/theme/typography';
import { Icon } from '@/widgets/icon';

/**
 * Back leaves this screen without a result; Home abandons the user's work flow for the lookup. Widgets know no route
 * table, so '/home' is named here as a plain route name.
 */
export function TopNavigationBar() {
  const l10n = useAppLocalizations();
  const navigation = useNavigation<NavigationProp<ParamListBase>>();

  return (
    <View style={styles.row}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={l10n.back}
        onPress={() => {
          if (navigation.canGoBack()) navigation.goBack();
        }}
        hitSlop={HIT_SLOP}
        style={styles.control}
      >
        <Icon name="arrow-back-ios" size={20} color={colors.mediumGrey} />
        <Text style={styles.label}>{l10n.back}</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={l10n.home}
        onPress={() => navigation.reset({ index: 0, routes: [{ name: '/home' }] })}
        hitSlop={HIT_SLOP}
        style={styles.control}
      >
        <Icon name="home-outline" size={24} color={colors.mediumGrey} />
        <Text style={styles.label}>{l10n.home}</Text>
      </Pressable>
    </View>
  );
}

// The controls draw no frame: the 48 px target is their minimum size and a slop around it, not a new look.
const HIT_SLOP = { top: 4, bottom: 4, left: 4, right: 4 };

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', alignSelf: 'stretch' },
  control: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingVertical: 8,
    minHeight: 48,
    minWidth: 48,
  },
  label: { ...fonts.medium, fontSize: textSizes.md, color: colors.mediumGrey },
});
