import { NavigationRouteContext } from '@react-navigation/native';
import { memo, useCallback, useContext, useEffect, useLayoutEffect, useRef } from 'react';
import { Platform, StyleSheet, View, type Text as NativeText } from 'react-native';

import { takeLostFocus } from '@/shell/hooks/focusOnArrival';

import { screenHeadings } from '@/shell/navigation/documentTitle';
import { useAppNavigation, useScreenFocused } from '@/shell/routes';
import { IconAction } from '@/shell/widgets/IconAction';
import { Text } from '@/shell/widgets/Text';

export interface HeadingProps {
  title?: string;
}

/** A back arrow (one screen back in the stack) and the screen's title. */
export const Heading = memo(function Heading({ title }: HeadingProps) {
  const navigation = useAppNavigation();
  // The web names the browser tab after the heading of the screen in front. The heading is
  // noted for whenever its screen comes to the front: a screen mounted ahead may set no options,
  // and setting them as it is shown would draw the whole stack again before its first paint. A
  // screen in front when its heading is drawn or changed (one whose code came after its scene)
  // names the tab at once.
  const routeKey = useContext(NavigationRouteContext)?.key;
  useLayoutEffect(() => {
    if (!title) return;
    if (routeKey) screenHeadings.set(routeKey, title);
    if (navigation.isFocused()) navigation.setTitle(title);
  }, [navigation, routeKey, title]);
  useEffect(
    () => () => {
      if (routeKey) screenHeadings.forget(routeKey);
    },
    [routeKey],
  );
  // A screen come to the front takes the focus its last screen lost, at its heading.
  const heading = useRef<NativeText>(null);
  const inFront = useScreenFocused();
  useEffect(() => (inFront ? takeLostFocus(() => heading.current) : undefined), [inFront]);
  const goBack = useCallback(() => navigation.goBack(), [navigation]);
  return (
    <View style={styles.row}>
      <IconAction icon="arrow-left" accessibilityLabel="Wstecz" onPress={goBack} />
      <Text
        ref={heading}
        accessibilityRole="header"
        numberOfLines={2}
        style={styles.title}
        {...(Platform.OS === 'web' ? { tabIndex: -1 as const } : {})}
      >
        {title}
      </Text>
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingRight: 10, minHeight: 50 },
  title: { fontSize: 22, flexShrink: 1 },
});
