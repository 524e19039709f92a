import { Image, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { IconButton } from '../../ui/IconButton';
import type { Screen } from '../../ui/route';
import { useScreenSnapshot } from '../../ui/useScreenModel';
import { CLOSE_LABEL, PictureScreenModel, type PictureScreenArgs, PICTURE_UNREADABLE } from './pictureScreenModel';

function PictureScreenView({ model }: { model: PictureScreenModel }) {
  const shown = useScreenSnapshot(model);
  const { top, left } = useSafeAreaInsets();
  return (
    <View style={styles.page}>
      {shown.uri !== null && (
        <Image source={{ uri: shown.uri }} style={styles.picture} resizeMode="contain" accessibilityLabel="Foto" testID="display-picture" />
      )}
      {shown.failed && <Text style={styles.message}>{PICTURE_UNREADABLE}</Text>}
      <View style={[styles.close, { top, left }]} testID="picture-close">
        <IconButton icon="close" label={CLOSE_LABEL} onPress={() => model.close()} />
      </View>
    </View>
  );
}

/** One stored picture, full screen; left with "Tutup", the back key, iOS's edge swipe or Escape (web). */
export const PictureScreen: Screen<PictureScreenModel, PictureScreenArgs> = {
  createModel: (context) => new PictureScreenModel(context),
  Component: PictureScreenView,
};

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  picture: { width: '100%', height: '100%' },
  message: { fontSize: 16, color: 'rgba(0, 0, 0, 0.6)' },
  // Over the picture, light enough to be seen on a dark photo as on the white page.
  close: { position: 'absolute', margin: 8, borderRadius: 24, backgroundColor: 'rgba(255, 255, 255, 0.8)' },
});
