/*
 * Draws a white, full-screen view with the given route's name in its centre and ignores the deps a
 * screen view is handed.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { RouteName } from '../platform/navigation';
import type { ScreenView } from './screen';

/** A plain stand-in for a route whose screen is not wired in yet. */
export function placeholder(route: RouteName): ScreenView {
  function PlaceholderScreen() {
    return (
      <View style={styles.area} accessibilityRole="summary" accessibilityLabel={`${route} screen`}>
        <Text style={styles.text}>{route}</Text>
      </View>
    );
  }
  // The function's own name is the same for every route, so the route is added here.
  PlaceholderScreen.displayName = `Placeholder(${route})`;
  return PlaceholderScreen;
}

const styles = StyleSheet.create({
  area: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  text: { fontSize: 16, color: '#292929' },
});
