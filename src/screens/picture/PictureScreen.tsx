import { Image, StyleSheet, Text, View } from 'react-native';

import type { Screen } from '../../ui/route';
import { useScreenState } from '../../ui/useScreenState';
import { PictureScreenState, type PictureScreenArgs, PICTURE_UNREADABLE } from './pictureScreenState';

function PictureScreenView({ state }: { state: PictureScreenState }) {
  useScreenState(state);
  return (
    <View style={styles.page}>
      {state.uri !== null && (
        <Image source={{ uri: state.uri }} style={styles.picture} resizeMode="contain" accessibilityLabel="Foto" testID="display-picture" />
      )}
      {state.failed && <Text style={styles.message}>{PICTURE_UNREADABLE}</Text>}
    </View>
  );
}

/** One stored picture, full screen; left with the back key. */
export const PictureScreen: Screen<PictureScreenState, PictureScreenArgs> = {
  createState: (context) => new PictureScreenState(context),
  Component: PictureScreenView,
};

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  picture: { width: '100%', height: '100%' },
  message: { fontSize: 16, color: 'rgba(0, 0, 0, 0.6)' },
});
