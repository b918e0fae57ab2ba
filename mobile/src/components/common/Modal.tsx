/*
 * Shows children in a sheet centred over a dimmed backdrop, built on react-native's own modal. The
 * parent owns visibility: the backdrop, the close mark and the system back request all just call
 * onClose, and the sheet stays until visible turns false. While visible, it is also counted in a
 * shared store of open modals.
 */
import type { ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  Pressable,
  Modal as RNModal,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
  useWindowDimensions,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { AlertHost } from '@/components/common/AlertHost';
import { useCountOpenModal } from '@/components/common/openModals';
import { theme } from '@/theme';

export type ModalSize = 'small' | 'medium' | 'large' | 'full';

export interface ModalProps {
  visible: boolean;
  onClose: () => void;
  title?: string;
  children?: ReactNode;
  size?: ModalSize;
  showCloseButton?: boolean;
  contentStyle?: StyleProp<ViewStyle>;
  /**
   * Governs backdrop taps only; the close mark and the back request still call onClose when this
   * is false.
   */
  closeOnBackdrop?: boolean;
  // Prefix of the backdrop's and close mark's testIDs ("<testID>-backdrop", "<testID>-close").
  testID?: string;
}

/**
 * Widths are a share of the screen up to a cap: medium on a 400-wide window takes 90% of the 360
 * left inside the backdrop's padding, so 324, while a tablet stops at 400. The full size also
 * squares the corners, and the backdrop drops its padding for it.
 */
const sizeLook: Record<ModalSize, ViewStyle> = {
  small: { width: '80%', maxWidth: 300 },
  medium: { width: '90%', maxWidth: 400 },
  large: { width: '95%', maxWidth: 500 },
  full: { width: '100%', height: '100%', borderRadius: 0 },
};

export function Modal({
  visible,
  onClose,
  title,
  children,
  size = 'medium',
  showCloseButton = true,
  contentStyle,
  closeOnBackdrop = true,
  testID = 'modal',
}: ModalProps) {
  // Read through the hook so that the height limit follows rotation and window resizing.
  const { height } = useWindowDimensions();
  const full = size === 'full';
  // Must run on every render, hidden or not, as hooks may not be conditional. The count drops
  // again when visible turns false or the modal unmounts.
  useCountOpenModal(visible);

  // At a window height of 800 the sheet stops at 720, or at 800 when full, and overflow is
  // clipped, so long content needs its own scroll view. contentStyle comes last and can override
  // both size and limit. The header is drawn for a title or a close mark; with the mark alone, an
  // empty title still takes the free width and keeps the mark at the right edge.
  return (
    <RNModal visible={visible} transparent animationType="fade" onRequestClose={onClose}>
      <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <Pressable
          testID={`${testID}-backdrop`}
          style={[styles.backdrop, full && styles.backdropFull]}
          onPress={closeOnBackdrop ? onClose : undefined}
        >
          {/* The sheet takes its own taps, so they never reach the backdrop. */}
          <Pressable
            testID={`${testID}-sheet`}
            accessible={false}
            onPress={() => undefined}
            style={[styles.sheet, { maxHeight: full ? height : height * 0.9 }, sizeLook[size], contentStyle]}
          >
            {title !== undefined || showCloseButton ? (
              <View style={styles.header}>
                <Text style={styles.title}>{title ?? ''}</Text>
                {showCloseButton ? (
                  <TouchableOpacity
                    testID={`${testID}-close`}
                    accessibilityRole="button"
                    accessibilityLabel="Close"
                    onPress={onClose}
                    style={styles.close}
                  >
                    <Text style={styles.closeMark}>✕</Text>
                  </TouchableOpacity>
                ) : null}
              </View>
            ) : null}
            <View style={styles.body}>{children}</View>
          </Pressable>
        </Pressable>
      </KeyboardAvoidingView>
      {/* An alert raised over the sheet (a refused save) must draw above it on the web. */}
      {Platform.OS === 'web' ? <AlertHost inModal /> : null}
    </RNModal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  backdrop: {
    flex: 1,
    backgroundColor: theme.tints.scrim,
    justifyContent: 'center',
    alignItems: 'center',
    padding: 20,
  },
  backdropFull: { padding: 0 },
  sheet: {
    backgroundColor: theme.colors.surface,
    borderRadius: theme.borderRadius.lg,
    overflow: 'hidden',
    ...theme.shadows.lg,
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 16,
    borderBottomWidth: 1,
    borderBottomColor: theme.colors.border,
  },
  title: { flex: 1, fontSize: 18, fontWeight: '600', color: theme.colors.text },
  close: { marginLeft: 12 },
  closeMark: { fontSize: 18, color: theme.colors.textSecondary },
  body: { padding: 16 },
});
