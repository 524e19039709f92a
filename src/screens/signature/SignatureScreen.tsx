/*
 * Lays out the signature page: an app bar, a drawing pad in a scroll view, and floating save and
 * clear buttons. The strokes live in the model's drawing object, which the pad is given and which
 * saving and clearing work on. The pad reports the start and end of a stroke to the model, and the
 * flag comes back in the snapshot to hold the page still. Saving closes the page from the model
 * once a file is written.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { AppDeps } from '../../appDeps';
import { useFrameSize } from '../../ui/AppColumn';
import { AppBar } from '../../ui/AppBar';
import { Icon } from '../../ui/Icon';
import { IconButton } from '../../ui/IconButton';
import type { Screen } from '../../ui/route';
import { SignaturePad } from '../../ui/signaturePad/SignaturePad';
import { colors } from '../../ui/theme';
import { useScreenSnapshot } from '../../ui/useScreenModel';
import { SignatureScreenModel, SIGNATURE_HINT, SIGNATURE_TITLE } from './signatureScreenModel';

/**
 * Background of the pad on screen only; the saved picture's white comes from SIGNATURE_PEN.
 * HINT_GREY is matched to this value at about 4.51:1, so changing one means checking the other.
 */
const PAD_GREY = '#9E9E9E';
// The nearest grey to the pad's own light one that reads at 4.5:1 on it (no lighter grey does).
const HINT_GREY = '#363636';

function SignatureScreenView({ model }: { model: SignatureScreenModel }) {
  // While drawing is true the scroll view is switched off; otherwise a vertical stroke could be
  // taken for a scroll.
  const shown = useScreenSnapshot(model);
  // The pad is exactly as tall as the screen; the list around it scrolls past the app bar.
  const { height } = useFrameSize();
  // The pad's wrapper needs a fixed height, since flex: 1 has no bounded height to fill inside a
  // scroll view. The hint lies over the pad and lets touches through, so a stroke can begin on its
  // text.
  return (
    <SafeAreaView style={styles.page}>
      <AppBar
        background={colors.accentStrong}
        leading={<IconButton icon="arrow-back" label="Kembali" color={colors.onColor} onPress={() => model.back()} />}
        title={<Text style={styles.title}>{SIGNATURE_TITLE}</Text>}
        actions={null}
      />
      {/* Focusable, so that a keyboard can scroll it too. */}
      <ScrollView scrollEnabled={!shown.drawing} focusable>
        <View style={{ height }}>
          <SignaturePad
            drawing={model.pad}
            testID={model.signatureKey}
            style={styles.pad}
            onDrawingChange={(drawing) => model.setDrawing(drawing)}
          />
          <View pointerEvents="none" style={styles.hintLayer}>
            <Text style={styles.hint}>{SIGNATURE_HINT}</Text>
          </View>
        </View>
      </ScrollView>
      <View style={styles.buttons}>
        <Pressable
          onPress={() => void model.setRenderedImage()}
          accessibilityRole="button"
          accessibilityLabel="Simpan"
          style={[styles.fab, styles.extended]}
        >
          <Text style={styles.fabLabel}>Simpan</Text>
        </Pressable>
        <Pressable onPress={() => model.clear()} accessibilityRole="button" accessibilityLabel="Hapus" style={styles.fab}>
          <Icon name="clear" size={24} color={colors.onColor} />
        </Pressable>
      </View>
    </SafeAreaView>
  );
}

export const SignatureScreen: Screen<SignatureScreenModel, AppDeps> = {
  createModel: (context) => new SignatureScreenModel(context),
  Component: SignatureScreenView,
};

/**
 * extended follows fab in the save button's style list, so its height 48 and radius 24 replace 56
 * and 28, while colour and shadow stay. Each radius is half its height, which keeps the ends
 * round.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surface },
  title: { fontSize: 20, fontWeight: '500', color: colors.onColor },
  pad: { flex: 1, backgroundColor: PAD_GREY },
  hintLayer: { position: 'absolute', top: 16, left: 0, right: 0, alignItems: 'center' },
  hint: { fontSize: 20, color: HINT_GREY },
  buttons: { position: 'absolute', right: 16, bottom: 16, flexDirection: 'row', alignItems: 'center', gap: 16 },
  fab: {
    height: 56,
    minWidth: 56,
    borderRadius: 28,
    backgroundColor: colors.accentStrong,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 6,
    shadowColor: '#000000',
    shadowOpacity: 0.3,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 3 },
  },
  extended: { height: 48, borderRadius: 24, paddingHorizontal: 20 },
  fabLabel: { color: colors.onColor, fontSize: 14, fontWeight: '600', letterSpacing: 1 },
});
