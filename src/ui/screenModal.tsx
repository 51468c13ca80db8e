import React, { createContext, useContext } from 'react';
import { Modal as NativeModal, type ModalProps } from 'react-native';

// A modal is drawn above the whole app, not inside its screen, so a screen further down the
// stack would cover the screens pushed above it. The stack tells each screen whether it is on
// top; every modal of the screens goes through the one below, which draws only while it is.

const OnTop = createContext(true);

/** Set by the stack for each screen: true while the screen is the one on top. */
export const ScreenOnTopProvider = OnTop.Provider;

/** Whether the screen drawing this is on top of the stack (true outside a stack). */
export function useScreenOnTop(): boolean {
  return useContext(OnTop);
}

/** The modal of every screen: shown while asked for and while its screen is on top. */
export function Modal(props: ModalProps): React.ReactElement {
  const onTop = useContext(OnTop);
  return <NativeModal {...props} visible={(props.visible ?? true) && onTop} />;
}
