import type { ReactNode } from 'react';
import { Button } from 'react-native-paper';

import { ColorUtils, useAppTheme } from '@/ui/theme/color_utils';

/** A text button in the hint colour, for the cancelling choice of a dialog. */
export function CancelTextButton(props: { label: string; onPress: () => void }): ReactNode {
  const theme = useAppTheme();
  return (
    <Button
      mode="text"
      textColor={theme.app.hintColor}
      rippleColor={ColorUtils.withOpacity(theme.app.hintColor, 0.05)}
      onPress={props.onPress}
    >
      {props.label}
    </Button>
  );
}

export { CancelTextButton as _CancelTextButton };
