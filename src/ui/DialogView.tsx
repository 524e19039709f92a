import { useId, useRef, useSyncExternalStore } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { useDialogKeys } from './keyboardFocus';
import type { DialogAction, LiveText, DialogRoute } from './route';
import { colors, sizes } from './theme';

/** Accessibility label of the dimmed area behind a dialog that a tap can dismiss. */
const BARRIER_LABEL = 'Tutup dialog';

interface DialogViewProps {
  route: DialogRoute;
  /** A tap on the barrier, when the route allows it. */
  onDismiss: () => void;
  /** The Escape key: what the back key does to the dialog. */
  onEscape: () => void;
}

/**
 * A dialog route: the barrier over everything below and the dialog card centred on it. The card
 * is named by its title (by its message where it has none); in the browser Tab stays inside the
 * dialog and Escape does what the back key does.
 */
export function DialogView({ route, onDismiss, onEscape }: DialogViewProps) {
  const { dialog } = route;
  const rootRef = useRef<View>(null);
  const titleId = `dialog-title-${useId().replace(/[^\w-]/g, '')}`;
  const hasTitle = dialog.title !== '';
  useDialogKeys(rootRef, onEscape);
  return (
    <View ref={rootRef} style={StyleSheet.absoluteFill}>
      {route.closesOnOutsideTap ? (
        <Pressable
          testID="dialog-barrier"
          accessibilityRole="button"
          accessibilityLabel={BARRIER_LABEL}
          onPress={onDismiss}
          // Escape and the back key close it too: Tab keeps to the card's own buttons.
          tabIndex={-1}
          style={styles.barrier}
        />
      ) : (
        // Not interactive, but it still stands between the touches and the pages below.
        <View testID="dialog-barrier" style={styles.barrier} />
      )}
      <View style={styles.centre}>
        <View
          testID="dialog"
          role="dialog"
          aria-modal
          aria-labelledby={hasTitle ? titleId : undefined}
          aria-label={hasTitle ? undefined : dialog.message}
          accessibilityViewIsModal
          style={styles.card}
        >
          {hasTitle && (
            <Text testID="dialog-title" nativeID={titleId} role="heading" style={[styles.title, dialog.titleItalic && styles.italic]}>
              {dialog.title}
            </Text>
          )}
          <View style={dialog.busy && styles.busyRow}>
            {dialog.busy && <ActivityIndicator color={colors.accent} size="large" accessibilityLabel={dialog.message} />}
            <Text
              testID="dialog-message"
              style={[styles.message, dialog.messageJustified && styles.justified, dialog.busy && styles.busyMessage]}
            >
              {dialog.message}
            </Text>
          </View>
          {dialog.detail && <LiveLine text={dialog.detail} />}
          {dialog.actions.length > 0 && (
            <View style={styles.actions}>
              {dialog.actions.map((action, index) => (
                <DialogButton key={index} index={index} action={action} />
              ))}
            </View>
          )}
        </View>
      </View>
    </View>
  );
}

/** The dialog's changing line, redrawn on its own as the text changes. */
function LiveLine({ text }: { text: LiveText }) {
  useSyncExternalStore(text.subscribe, text.getVersion, text.getVersion);
  const line = text.read();
  return line === '' ? null : (
    <Text testID="dialog-detail" accessibilityLiveRegion="polite" style={styles.detail}>
      {line}
    </Text>
  );
}

/** A text button of a dialog; what a press does is up to the action. */
function DialogButton({ action, index }: { action: DialogAction; index: number }) {
  return (
    <Pressable
      testID={`dialog-action-${index}`}
      accessibilityRole="button"
      accessibilityLabel={action.label}
      onPress={action.onPress}
      style={({ pressed }) => [styles.button, pressed && styles.buttonPressed]}
    >
      <Text style={styles.buttonLabel}>{action.label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  barrier: {
    ...StyleSheet.absoluteFill,
    backgroundColor: colors.barrier,
  },
  centre: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    padding: sizes.dialogInset,
    // Touches beside the card reach the barrier.
    pointerEvents: 'box-none',
  },
  card: {
    width: '100%',
    maxWidth: sizes.dialogMaxWidth,
    backgroundColor: colors.surface,
    borderRadius: sizes.dialogRadius,
    paddingTop: sizes.dialogPadding,
    paddingHorizontal: sizes.dialogPadding,
    paddingBottom: 8,
    elevation: 24,
  },
  title: {
    color: colors.text,
    fontSize: sizes.dialogTitle,
    fontWeight: '500',
    marginBottom: 16,
  },
  italic: {
    fontStyle: 'italic',
  },
  message: {
    color: colors.textSecondary,
    fontSize: sizes.dialogMessage,
    lineHeight: 24,
  },
  justified: {
    textAlign: 'justify',
  },
  busyRow: {
    flexDirection: 'row',
    alignItems: 'center',
  },
  busyMessage: {
    // The gap between the spinner and its text.
    marginLeft: 7,
  },
  detail: {
    color: colors.textSecondary,
    fontSize: sizes.button,
    marginTop: 12,
    marginBottom: 8,
  },
  actions: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    marginTop: 16,
    marginHorizontal: -16,
  },
  button: {
    minWidth: sizes.buttonMinWidth,
    minHeight: sizes.buttonMinHeight,
    paddingHorizontal: 8,
    marginHorizontal: 4,
    borderRadius: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonPressed: {
    backgroundColor: colors.accentPressed,
  },
  buttonLabel: {
    color: colors.accentStrong,
    fontSize: sizes.button,
    fontWeight: '500',
  },
});
