import type { ComponentProps } from 'react';
import { View } from 'react-native';
import type { PaperProvider } from 'react-native-paper';

import { IconSvg } from '@/platform/icon_svg';
import { colors } from '@/theme/colors';
import { iconBox, iconPaths, type IconName } from '@/widgets/generated_icon_paths';

export type { IconName } from '@/widgets/generated_icon_paths';

/** Which icon, how large, in which colour. */
interface IconProps {
  name: IconName;
  size: number;
  color: string;
  mirrored?: boolean;
  // Only an icon that stands alone for a meaning is named; any other is left out of the accessibility tree, since
  // the control around it carries the name.
  label?: string;
}

/** A Material icon drawn as a vector path: the app ships the few outlines it uses, never an icon font. */
export function Icon({ name, size, color, mirrored = false, label }: IconProps) {
  return (
    <IconSvg
      path={iconPaths[name]}
      box={iconBox}
      size={size}
      color={color}
      mirrored={mirrored}
      label={label}
    />
  );
}

function isIconName(name: unknown): name is IconName {
  return typeof name === 'string' && Object.prototype.hasOwnProperty.call(iconPaths, name);
}

type PaperIconRenderer = NonNullable<NonNullable<ComponentProps<typeof PaperProvider>['settings']>['icon']>;

/**
 * Paper draws its own icons (a button's, a field's) through this instead of its icon font; a name the app never
 * uses keeps its space, empty.
 */
export const paperIcon: PaperIconRenderer = ({ name, size, color, direction }) =>
  isIconName(name) ? (
    <Icon name={name} size={size} color={color ?? colors.black} mirrored={direction === 'rtl'} />
  ) : (
    <View style={{ width: size, height: size }} />
  );
