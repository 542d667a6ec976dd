import { Image } from 'expo-image';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { memberPictureSource } from './server_image';
import { colors, spacing } from '@/ui/theme';

/** The member's round avatar, loaded from the network; a grey disc while there is none. */
export function MemberAvatar(props: { uri: string | undefined; size: number }): ReactNode {
  const { uri, size } = props;
  const style = [styles.avatar, { width: size, height: size, borderRadius: size / 2 }];
  if (uri === undefined) return <View style={style} />;
  return (
    <Image
      accessibilityLabel=""
      source={memberPictureSource(uri)}
      style={style}
      cachePolicy="memory-disk"
    />
  );
}

const styles = StyleSheet.create({
  avatar: { marginRight: spacing.xl, backgroundColor: colors.placeholder },
});
