import { ActivityIndicator, Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { AppDeps } from '../../appDeps';
import type { Screen } from '../../ui/route';
import { colors } from '../../ui/theme';
import { useScreenSnapshot } from '../../ui/useScreenModel';
import { AppBar } from '../../ui/AppBar';
import { IconButton } from '../../ui/IconButton';
import { portalStyles } from '../../portal/portalStyles';
import { CAMERA_UNAVAILABLE, UPLOAD_TITLE, UploadScreenModel, type UploadSlots } from './uploadScreenModel';
import { SLOT_RULES, slotAccessibilityLabel, type SlotRule } from './uploadSlots';

/**
 * In React Native, `require` of an image gives a numeric asset id, which `Image` accepts as its
 * source; the cast says so to the type checker.
 */
const PLACEHOLDER = require('../../../assets/images/placeholder.jpg') as number;

/** Slot heights: the ID card's landscape card, the upright selfie, the wide signature. */
const SLOT_HEIGHTS = { idCard: 200, selfie: 280, signature: 160 } as const;

function UploadScreenView({ model }: { model: UploadScreenModel }) {
  const shown = useScreenSnapshot(model);
  return (
    <SafeAreaView style={portalStyles.page}>
      <AppBar
        leading={<IconButton icon="arrow-back" label="Kembali" onPress={() => model.close()} />}
        title={<Text style={portalStyles.italicTitle}>{UPLOAD_TITLE}</Text>}
        actions={null}
      />
      <View style={styles.body}>
        {shown.camerasKnown ? (
          <ScrollView contentContainerStyle={styles.list} testID="upload-slots">
            {SLOT_RULES.map((rule) => (
              <SlotItem key={rule.name} model={model} slots={shown} rule={rule} />
            ))}
          </ScrollView>
        ) : shown.cameraFailed ? (
          <Text style={styles.notice}>{CAMERA_UNAVAILABLE}</Text>
        ) : (
          <ActivityIndicator style={styles.centre} color={colors.accent} size="large" accessibilityLabel="Memuat kamera" testID="upload-loading" />
        )}
        <Pressable
          onPress={() => model.showUploadAlert()}
          accessibilityRole="button"
          accessibilityLabel="Upload"
          testID="upload-button"
          // Like a floating button over a notice: it moves up while one shows.
          style={({ pressed }) => [styles.fab, shown.noticeShown && styles.fabOverNotice, pressed && styles.fabPressed]}
        >
          <Text style={styles.fabLabel}>Upload</Text>
        </Pressable>
      </View>
    </SafeAreaView>
  );
}

/**
 * A slot with its label: the placeholder while empty, the picture with its two buttons once
 * filled. The buttons lie over the slot beside it, not inside it: a control holds no controls.
 * The label above is for the eye only: the slot's own name starts with the same words and says
 * whether it holds a picture, so a screen reader reads them once.
 */
function SlotItem({ model, slots, rule }: { model: UploadScreenModel; slots: Readonly<UploadSlots>; rule: SlotRule }) {
  const filled = slots.filled[rule.name];
  const shown = slots.shownPictures[rule.name];
  return (
    <>
      <Text style={styles.label} aria-hidden>
        {rule.label}
      </Text>
      <View style={styles.gap} />
      <View style={[styles.slot, { height: SLOT_HEIGHTS[rule.name] }]}>
        <Pressable
          onPress={() => void model.tapSlot(rule.name)}
          accessibilityRole="button"
          accessibilityLabel={slotAccessibilityLabel(rule, filled)}
          testID={`slot-${rule.name}`}
          style={styles.slotArea}
        >
          {filled ? (
            shown !== undefined && (
              <Image source={{ uri: shown }} style={styles.picture} resizeMode={rule.pictureFit} testID={`slot-${rule.name}-picture`} />
            )
          ) : (
            <Image source={PLACEHOLDER} style={styles.picture} resizeMode={rule.placeholderFit} />
          )}
        </Pressable>
        {filled && (
          <View style={styles.overlay} pointerEvents="box-none">
            <SlotButton text="Lihat Foto" label={rule.viewLabel} onPress={() => model.viewPicture(rule.name)} testID={`slot-${rule.name}-view`} />
            <View style={styles.buttonGap} />
            <SlotButton text="Ambil ulang" label={rule.retakeLabel} onPress={() => void model.capture(rule.name)} testID={`slot-${rule.name}-retake`} />
          </View>
        )}
      </View>
      <View style={styles.gap} />
    </>
  );
}

/** A button over a filled slot: the same short text on every slot, a name that says which slot. */
function SlotButton({ text, label, onPress, testID }: { text: string; label: string; onPress: () => void; testID: string }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
      style={({ pressed }) => [styles.slotButton, pressed && styles.fabPressed]}
    >
      <Text style={styles.slotButtonLabel}>{text}</Text>
    </Pressable>
  );
}

export const UploadScreen: Screen<UploadScreenModel, AppDeps> = {
  createModel: (context) => new UploadScreenModel(context),
  Component: UploadScreenView,
};

const styles = StyleSheet.create({
  body: { flex: 1 },
  centre: { flex: 1 },
  // Room at the end so the floating button does not cover the last slot.
  list: { padding: 10, paddingBottom: 88 },
  label: { fontSize: 15, textAlign: 'center', color: colors.text },
  gap: { height: 5 },
  // Nothing here clips (no overflow: hidden): the focus ring drawn around the slot and its
  // buttons must stay in view. The pictures round their own corners instead.
  slot: { borderRadius: 10, backgroundColor: colors.surface, borderWidth: 1, borderColor: '#E0E0E0' },
  // Rounded like the slot inside its border, so the focus ring follows the slot's corners.
  slotArea: { ...StyleSheet.absoluteFill, borderRadius: 9 },
  picture: { width: '100%', height: '100%', borderRadius: 9 },
  overlay: { ...StyleSheet.absoluteFill, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  buttonGap: { width: 5 },
  slotButton: { backgroundColor: colors.accentStrong, borderRadius: 4, paddingHorizontal: 14, paddingVertical: 8, elevation: 2 },
  slotButtonLabel: { color: colors.onColor, fontSize: 14, fontWeight: '500' },
  notice: { margin: 24, fontSize: 15, textAlign: 'center', color: colors.textSecondary },
  fab: {
    position: 'absolute',
    right: 16,
    bottom: 16,
    height: 48,
    paddingHorizontal: 20,
    borderRadius: 24,
    backgroundColor: colors.accentStrong,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 6,
  },
  fabOverNotice: { bottom: 72 },
  fabPressed: { opacity: 0.8 },
  fabLabel: { color: colors.onColor, fontSize: 15, fontWeight: '500', letterSpacing: 0.5 },
});
