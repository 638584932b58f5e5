/*
 * Centres an icon in a rounded square, with theme colours and size-based defaults that the caller
 * can override. Corners and icon step up at different sizes: 38 gives radius 12 and icon 20, 40
 * gives 14 and 20, 44 gives 14 and 22. `style` comes last, so it wins over these values.
 */
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { ZqIcon, type ZqIconName } from '../icons';
import { useZq } from '../theme';

export interface ZqIconTileProps {
  icon: ZqIconName;
  size: number;
  /** Default 22 from size 44, else 20. */
  iconSize?: number;
  /** Default `primarySoft`. */
  background?: string;
  /** Default `primary`. */
  foreground?: string;
  testID?: string;
  style?: StyleProp<ViewStyle>;
}

export function ZqIconTile({ icon, size, iconSize, background, foreground, testID, style }: ZqIconTileProps) {
  const zq = useZq();
  return (
    <View
      testID={testID}
      style={[
        {
          width: size,
          height: size,
          borderRadius: size >= 40 ? 14 : 12,
          backgroundColor: background ?? zq.primarySoft,
          alignItems: 'center',
          justifyContent: 'center',
        },
        style,
      ]}
    >
      <ZqIcon name={icon} size={iconSize ?? (size >= 44 ? 22 : 20)} color={foreground ?? zq.primary} />
    </View>
  );
}
