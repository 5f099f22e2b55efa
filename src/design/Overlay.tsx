import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Dialog, Modal, Portal, Text } from 'react-native-paper';

import { paperTexts } from './locale';
import { palette } from './theme';
import { useEscapeKey } from '../platform/useEscapeKey';

type SheetProps = {
  visible: boolean;
  onDismiss: () => void;
  /** Accessible name of the sheet, in Turkish. */
  label: string;
  children: ReactNode;
};

/** A bottom sheet, modal to assistive technology; Escape and Back dismiss it. */
export function Sheet({ visible, onDismiss, label, children }: SheetProps) {
  useEscapeKey(visible, onDismiss);
  return (
    <Portal>
      <Modal
        visible={visible}
        onDismiss={onDismiss}
        overlayAccessibilityLabel={paperTexts.closeModal}
        style={styles.sheetHost}
        contentContainerStyle={styles.sheet}
      >
        <View accessibilityLabel={label} accessibilityViewIsModal>
          {children}
        </View>
      </Modal>
    </Portal>
  );
}

type DialogProps = {
  visible: boolean;
  /** Dismissing (Escape, Back, the backdrop) counts as "no". */
  onDismiss: () => void;
  title: string;
  children?: ReactNode;
  /** The dialog's buttons, last one the main action. */
  actions: ReactNode;
};

/** A centred dialog, modal to assistive technology; Escape and Back dismiss it. */
export function AppDialog({ visible, onDismiss, title, children, actions }: DialogProps) {
  useEscapeKey(visible, onDismiss);
  return (
    <Portal>
      <Modal
        visible={visible}
        onDismiss={onDismiss}
        overlayAccessibilityLabel={paperTexts.closeModal}
        contentContainerStyle={styles.dialog}
      >
        <View accessibilityLabel={title} accessibilityViewIsModal>
          <Dialog.Title style={styles.dialogTitle}>{title}</Dialog.Title>
          {children ? <Dialog.Content>{children}</Dialog.Content> : null}
          <Dialog.Actions>{actions}</Dialog.Actions>
        </View>
      </Modal>
    </Portal>
  );
}

type QuestionProps = {
  visible: boolean;
  title: string;
  message?: string;
  yesLabel: string;
  noLabel?: string;
  /** Called once per answer; dismissing counts as `false`. */
  onAnswer: (yes: boolean) => void;
};

/** A yes/no question in a dialog. */
export function Question({
  visible,
  title,
  message,
  yesLabel,
  noLabel = 'Vazgeç',
  onAnswer,
}: QuestionProps) {
  return (
    <AppDialog
      visible={visible}
      onDismiss={() => onAnswer(false)}
      title={title}
      actions={
        <>
          <Button mode="text" accessibilityLabel={noLabel} onPress={() => onAnswer(false)}>
            {noLabel}
          </Button>
          <Button
            mode="contained"
            accessibilityLabel={yesLabel}
            onPress={() => onAnswer(true)}
            style={styles.yes}
          >
            {yesLabel}
          </Button>
        </>
      }
    >
      {message ? <Text variant="bodyMedium">{message}</Text> : null}
    </AppDialog>
  );
}

const styles = StyleSheet.create({
  sheetHost: { justifyContent: 'flex-end' },
  sheet: {
    backgroundColor: palette.white,
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    paddingHorizontal: 24,
    paddingTop: 20,
    paddingBottom: 28,
    width: '100%',
    maxWidth: 640,
    alignSelf: 'center',
  },
  dialog: {
    backgroundColor: palette.white,
    borderRadius: 24,
    marginHorizontal: 26,
    width: '90%',
    maxWidth: 560,
    alignSelf: 'center',
  },
  dialogTitle: { marginTop: 24 },
  yes: { borderRadius: 12 },
});
