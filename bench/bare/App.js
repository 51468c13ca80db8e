// The whole shell: the portal's home page filling the screen in one web view.
import { StyleSheet, View } from 'react-native';

import PortalView from './PortalView';

// The bench builds the browser version against its demo server; the phones' address is fixed.
const HOME = process.env.EXPO_PUBLIC_PORTAL_HOME || 'http://localhost:8080/portal/store/PV100/home';

export default function App() {
  return (
    <View style={styles.screen}>
      <PortalView uri={HOME} />
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1 } });
