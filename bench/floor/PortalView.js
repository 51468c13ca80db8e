/*
 * Shows the given address in a native web view that fills its parent.
 */
import { WebView } from 'react-native-webview';

export default function PortalView({ uri }) {
  return <WebView source={{ uri }} style={{ flex: 1 }} />;
}
