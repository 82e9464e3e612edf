import { Fragment, isValidElement, type ReactNode } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions } from 'react-native';
import { Dialog } from 'react-native-paper';

import { useTextScale } from '../text_scale';

/** What a dialog closes with: a result for its confirming button, nothing for cancel. */
export type Close<T> = (result?: T) => void;

export interface DialogFrameProps {
  title: string;
  /** Dismissing the dialog counts as its cancelling button. */
  close: () => void;
  children: ReactNode;
  actions?: ReactNode;
  /** A long form scrolls inside the dialog, so its title and buttons stay on screen. */
  scroll?: boolean;
  /** Said above the buttons, outside the scrolling part, so it stays in sight. */
  footer?: ReactNode;
}

/** Every dialog's frame: its title, its content and its buttons. */
export function DialogFrame({ title, close, children, actions, scroll, footer }: DialogFrameProps) {
  // Large text needs the width a phone has: field labels stay on one line.
  const { factor } = useTextScale();
  const { height } = useWindowDimensions();
  return (
    <Dialog visible onDismiss={close} style={factor > 1.2 ? styles.wideDialog : styles.dialog}>
      <Dialog.Title>{title}</Dialog.Title>
      {scroll ? (
        <Dialog.ScrollArea style={[styles.scrollArea, { maxHeight: height * 0.6 }]}>
          <ScrollView
            contentContainerStyle={styles.scrollContent}
            keyboardShouldPersistTaps="handled"
          >
            {children}
          </ScrollView>
        </Dialog.ScrollArea>
      ) : (
        <Dialog.Content style={styles.content}>{children}</Dialog.Content>
      )}
      {footer ? <Dialog.Content style={styles.footer}>{footer}</Dialog.Content> : null}
      {actions ? (
        <Dialog.Actions style={styles.actions}>{buttonsOf(actions)}</Dialog.Actions>
      ) : null}
    </Dialog>
  );
}

/** Paper sets its props on each button of the row, so a fragment of buttons is opened first. */
function buttonsOf(actions: ReactNode): ReactNode {
  return isValidElement<{ children?: ReactNode }>(actions) && actions.type === Fragment
    ? actions.props.children
    : actions;
}

const styles = StyleSheet.create({
  dialog: { maxWidth: 560, width: '92%', alignSelf: 'center' },
  wideDialog: { maxWidth: 560, width: '98%', alignSelf: 'center', marginHorizontal: 4 },
  content: { gap: 12 },
  scrollArea: { paddingHorizontal: 0 },
  scrollContent: { gap: 12, paddingHorizontal: 24, paddingVertical: 8 },
  footer: { paddingBottom: 0, paddingTop: 8 },
  // Buttons too long for one row (a longer language, large text) go onto a second one.
  actions: { flexWrap: 'wrap', rowGap: 8 },
});
