import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { StackView } from './navigation/StackView';
import { AppColumn } from './ui/AppColumn';
import type { Navigator } from './ui/navigator';

/** What the system hands the root component. */
export interface AppRootProps {
  /**
   * iOS: React Native Firebase launches the app in the background for a message and sets this;
   * nothing may start then. (Android's headless launch mounts no root component at all.)
   */
  isHeadless?: boolean;
}

/**
 * The root component. The app (route stack, splash and everything after it) starts when it first
 * mounts in a real, visible launch, not when the bundle loads: the bundle also runs headless for
 * push messages, where nothing is shown. Later mounts in the same process (the Activity made
 * anew) show the same stack.
 */
export function createAppRoot(start: () => Navigator) {
  let started: Navigator | undefined;
  const navigatorOnce = () => (started ??= start());

  function AppRoot({ isHeadless }: AppRootProps) {
    if (isHeadless) return null;
    return <VisibleApp navigatorOnce={navigatorOnce} />;
  }

  return AppRoot;
}

function VisibleApp({ navigatorOnce }: { navigatorOnce: () => Navigator }) {
  const [navigator] = useState(navigatorOnce);
  return (
    <SafeAreaProvider style={styles.root}>
      <AppColumn>
        <StackView navigator={navigator} />
      </AppColumn>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
