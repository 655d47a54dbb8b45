import { ImpactFeedbackStyle, impactAsync } from 'expo-haptics';

/** A light tick; a device without a haptic engine simply stays still. */
export function lightImpact(): void {
  impactAsync(ImpactFeedbackStyle.Light).catch(() => undefined);
}
