import { StyleSheet } from 'react-native';

import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { appVersion } from '@/platform/app_version';
import type { AppVersionInfo } from '@/platform/contracts';
import { spacing } from '@/theme/spacing';
import { AppText } from '@/widgets/app_text';

/** How much of an update's id support needs to tell it from the others. */
const UPDATE_ID_LENGTH = 8;

/** "Version 0.1.0 (12)", followed by the over-the-air update's first characters when one runs. */
function versionText(word: string, { version, build, updateId }: AppVersionInfo): string {
  const update = updateId === null ? '' : ` ${updateId.slice(0, UPDATE_ID_LENGTH)}`;
  return `${word} ${version} (${build})${update}`;
}

/**
 * The version an agent reads out to support, small at the bottom of the sign-in and PIN screens. One text, so that
 * a screen reader says it as one phrase. It stands last in a column that fills the screen.
 */
export function VersionLine() {
  const l10n = useAppLocalizations();
  return (
    <AppText variant="caption" size="xxs" style={styles.line}>
      {versionText(l10n.version, appVersion())}
    </AppText>
  );
}

const styles = StyleSheet.create({
  line: { marginTop: 'auto', paddingTop: spacing.xl, textAlign: 'center' },
});
