/*
 * Draws a full-size cover with a heading, a message and one button, and hands the button press
 * back to its caller. It holds no state: the caller decides when it is mounted and which title it
 * gets, so a press changes nothing on screen until the caller stops drawing it.
 */
import React, { type ReactElement } from 'react';
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import { palette } from '../../ui/palette';
import { HTTP_ERROR_TEXT } from './httpErrors';

/** Stands over the web view while the home page keeps answering an HTTP error. */
export function HttpErrorView({ title, onTryAgain }: { title: string; onTryAgain: () => void }): ReactElement {
  return (
    <ScrollView style={styles.cover} contentContainerStyle={styles.content} testID="portal-http-error">
      <Text accessibilityRole="header" style={styles.title}>
        {title}
      </Text>
      <Text style={styles.message}>{HTTP_ERROR_TEXT.message}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={HTTP_ERROR_TEXT.button}
        onPress={onTryAgain}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <Text style={styles.buttonText}>{HTTP_ERROR_TEXT.button}</Text>
      </Pressable>
    </ScrollView>
  );
}

/**
 * The four zero offsets stretch `cover` over its parent, so it has to come after the web view
 * among its siblings to lie on top. `flexGrow: 1` centres short content and still lets long text
 * scroll.
 */
const styles = StyleSheet.create({
  cover: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: palette.white },
  content: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { color: palette.dark, fontSize: 22, fontWeight: '600', textAlign: 'center', marginBottom: 12 },
  message: { color: palette.secondary, fontSize: 16, textAlign: 'center', marginBottom: 24 },
  button: { backgroundColor: palette.Primary, borderRadius: 25, paddingVertical: 12, paddingHorizontal: 32, minHeight: 48, justifyContent: 'center' },
  pressed: { opacity: 0.7 },
  buttonText: { color: palette.white, fontSize: 16, fontWeight: '600' },
});
