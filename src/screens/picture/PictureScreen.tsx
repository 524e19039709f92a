import { Image, StyleSheet, Text, View } from 'react-native';

import type { Screen } from '../../ui/route';
import { useScreenState } from '../../ui/useScreenState';
import { _DisplayPictureScreenState, type DisplayPictureArgs, PICTURE_UNREADABLE } from './pictureScreenState';

function DisplayPictureView({ state }: { state: _DisplayPictureScreenState }) {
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
export const DisplayPictureScreen: Screen<_DisplayPictureScreenState, DisplayPictureArgs> = {
  createState: (context) => new _DisplayPictureScreenState(context),
  Component: DisplayPictureView,
};

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  picture: { width: '100%', height: '100%' },
  message: { fontSize: 16, color: 'rgba(0, 0, 0, 0.6)' },
});
