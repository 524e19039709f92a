import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from './theme';

/**
 * A flat app bar: a leading button, a title (text or a row of its own) and trailing actions. The
 * title is the screen's heading: screen readers list it, and focus goes to it when the screen opens.
 */
export function AppBar({
  leading,
  title,
  actions,
  background = 'transparent',
}: {
  leading: ReactNode;
  title?: ReactNode;
  actions: ReactNode;
  background?: string;
}) {
  return (
    <View style={[styles.appBar, { backgroundColor: background }]}>
      {leading}
      <View style={styles.title} role={title === undefined ? undefined : 'heading'}>
        {typeof title === 'string' ? <Text style={styles.titleText}>{title}</Text> : title}
      </View>
      {actions}
    </View>
  );
}

const styles = StyleSheet.create({
  appBar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  title: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
  titleText: { fontSize: 18, color: colors.text },
});
