import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';

import type { AppLocalizations } from '@/l10n/app_localizations';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import type { StatusView } from '@/pages/bind_device/binding_view';
import { Circle, Svg } from '@/platform/svg_elements';
import { colors } from '@/theme/colors';
import { spacing } from '@/theme/spacing';
import { capShownText } from '@/utils/shown_text';
import { AppText } from '@/widgets/app_text';
import type { Animation } from '@/widgets/animation';
import { Icon, type IconName } from '@/widgets/icon';
import { SuccessMark } from '@/widgets/success_mark';

// Each meaning has a lighter shade for its icon and a darker one for its title.
const tones = {
  blue: { icon: colors.statusBlueIcon, title: colors.statusBlueTitle },
  green: { icon: colors.statusGreenIcon, title: colors.statusGreenTitle },
  orange: { icon: colors.statusOrangeIcon, title: colors.statusOrangeTitle },
  red: { icon: colors.statusRedIcon, title: colors.statusRedTitle },
} as const;
type Tone = keyof typeof tones;

const ICON_SIZE = 48;
/** The backend's failure text can be of any length: a few lines of it, the rest is in the console log. */
export const STATUS_MESSAGE_MAX_LINES = 5;

interface Content {
  tone: Tone;
  icon: IconName | 'spinner' | 'successMark';
  title: string;
  message?: string;
}

/** A status view other than waiting, which the waiting indicator draws itself. */
type SettledView = Exclude<StatusView, { kind: 'waiting' }>;

// The two failures: red, with the failure's own text or the screen's fallback under the title.
const failure = (title: string, message: string): Content => ({
  tone: 'red',
  icon: 'error-outline',
  title,
  message,
});

function contentOf(view: SettledView, l10n: AppLocalizations): Content {
  switch (view.kind) {
    case 'checking':
      return { tone: 'blue', icon: 'spinner', title: l10n.checkingDevice };
    case 'notFound':
      return failure(l10n.deviceNotFound, view.message ?? l10n.deviceIdNotFoundInSystem);
    case 'alreadyBound':
      return {
        tone: 'orange',
        icon: 'warning',
        title: l10n.deviceAlreadyBound,
        message: l10n.deviceBoundToAnotherUser,
      };
    case 'available':
      return { tone: 'green', icon: 'check-circle-outline', title: l10n.deviceAvailable };
    case 'success':
      return { tone: 'green', icon: 'successMark', title: l10n.deviceBoundSuccessfully };
    case 'error':
      return failure(l10n.bindingFailed, view.message ?? l10n.bindingErrorOccurred);
  }
}

/**
 * The status card's content in every state but the waiting one, which shows the activation indicator instead.
 * What a status view is called, as its heading shows it.
 */
export function statusTitleOf(view: SettledView, l10n: AppLocalizations): string {
  return contentOf(view, l10n).title;
}

/** The status card's content for a view: its title, text and picture. */
export function BindingStatusContent({
  view,
  successAnimation,
}: {
  view: SettledView;
  // Needed by the success view only.
  successAnimation?: Animation;
}) {
  const l10n = useAppLocalizations();
  const { tone, icon, title, message } = contentOf(view, l10n);
  const shade = tones[tone];
  return (
    <View style={styles.column}>
      {icon === 'spinner' ? (
        <CheckingSpinner color={shade.icon} label={title} />
      ) : icon === 'successMark' ? (
        successAnimation && <SuccessMark animation={successAnimation} label={title} />
      ) : (
        <Icon name={icon} size={ICON_SIZE} color={shade.icon} />
      )}
      <AppText
        variant="statusTitle"
        accessibilityRole="header"
        style={[styles.title, { color: shade.title }]}
      >
        {title}
      </AppText>
      {message !== undefined ? (
        <AppText variant="caption" style={styles.message} numberOfLines={STATUS_MESSAGE_MAX_LINES}>
          {capShownText(message)}
        </AppText>
      ) : null}
    </View>
  );
}

const SPINNER_STROKE = 3;
const SPINNER_RADIUS = (ICON_SIZE - SPINNER_STROKE) / 2;
const SPINNER_CIRCUMFERENCE = 2 * Math.PI * SPINNER_RADIUS;

// A 48 px indeterminate spinner with a stroke of 3, turned by the native driver where there is one.
function CheckingSpinner({ color, label }: { color: string; label: string }) {
  const [turn] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: 1000,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [turn]);

  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <Animated.View
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={label}
      style={[styles.spinner, { transform: [{ rotate }] }]}
    >
      <Svg width={ICON_SIZE} height={ICON_SIZE}>
        <Circle
          cx={ICON_SIZE / 2}
          cy={ICON_SIZE / 2}
          r={SPINNER_RADIUS}
          fill="none"
          stroke={color}
          strokeWidth={SPINNER_STROKE}
          strokeLinecap="round"
          strokeDasharray={`${SPINNER_CIRCUMFERENCE * 0.7} ${SPINNER_CIRCUMFERENCE}`}
        />
      </Svg>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', alignSelf: 'stretch', paddingVertical: 8 },
  spinner: { width: ICON_SIZE, height: ICON_SIZE },
  title: { marginTop: spacing.md, textAlign: 'center' },
  message: { textAlign: 'center', marginTop: spacing.xs },
});
