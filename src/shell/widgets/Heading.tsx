import { useLayoutEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppNavigation, useScreenFocused } from '@/shell/routes';
import { IconAction } from '@/shell/widgets/IconAction';
import { Text } from '@/shell/widgets/Text';

export interface HeadingProps {
  title?: string;
}

/** A back arrow (one screen back in the stack) and the screen's title. */
export function Heading({ title }: HeadingProps) {
  const navigation = useAppNavigation();
  // The web names the browser tab after it; a screen mounted ahead, out of sight, only once it
  // is shown.
  const focused = useScreenFocused();
  useLayoutEffect(() => {
    if (title && focused) navigation.setTitle(title);
  }, [navigation, title, focused]);
  return (
    <View style={styles.row}>
      <IconAction
        icon="arrow-left"
        accessibilityLabel="Wstecz"
        onPress={() => navigation.goBack()}
      />
      <Text accessibilityRole="header" numberOfLines={2} style={styles.title}>
        {title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingRight: 10, minHeight: 50 },
  title: { fontSize: 22, flexShrink: 1 },
});
