import { NavigationRouteContext } from '@react-navigation/native';
import { memo, useContext, useEffect, useLayoutEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { screenHeadings } from '@/shell/navigation/documentTitle';
import { useAppNavigation } from '@/shell/routes';
import { IconAction } from '@/shell/widgets/IconAction';
import { Text } from '@/shell/widgets/Text';

export interface HeadingProps {
  title?: string;
}

/** A back arrow (one screen back in the stack) and the screen's title. */
export const Heading = memo(function Heading({ title }: HeadingProps) {
  const navigation = useAppNavigation();
  // The web names the browser tab after the heading of the screen in front. The heading is
  // noted before the screen is first shown; a title that changes while shown names the tab then.
  const routeKey = useContext(NavigationRouteContext)?.key;
  const noted = useRef(false);
  useLayoutEffect(() => {
    if (!title) return;
    if (routeKey) screenHeadings.set(routeKey, title);
    if (noted.current && navigation.isFocused()) navigation.setTitle(title);
    noted.current = true;
  }, [navigation, routeKey, title]);
  useEffect(
    () => () => {
      if (routeKey) screenHeadings.forget(routeKey);
    },
    [routeKey],
  );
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
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingRight: 10, minHeight: 50 },
  title: { fontSize: 22, flexShrink: 1 },
});
