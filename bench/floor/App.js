// One stack on the splash, with the app's screen options; the splash opens the portal host
// once the version service has answered, and the host shows its first address.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import PortalView from './PortalView';
import { checkVersion, firstAddress, writeLaunchFlags } from './steps';

const Stack = createNativeStackNavigator();
/**
 * Splash stays mounted under the pushed host, so the back swipe is off to keep the user from
 * returning to it.
 */
const STACK_OPTIONS = { headerShown: false, gestureEnabled: false, animation: 'ios_from_right' };

function Splash({ navigation }) {
  useEffect(() => {
    // Cleared on unmount, so a version answer that arrives late no longer navigates.
    let shown = true;
    void (async () => {
      await writeLaunchFlags();
      const outcome = await checkVersion();
      // checkVersion stores the version error before it returns, and the host reads it on
      // mounting; pushing earlier could act on the previous launch's value. A "failed" outcome is
      // pushed too, and the host then opens LASTURL.
      if (shown && outcome !== 'newer') navigation.push('All_In_One_Base');
    })();
    return () => {
      shown = false;
    };
  }, [navigation]);
  return <View style={styles.screen} />;
}

function PortalHost() {
  // Empty means not yet known: the web view mounts only once firstAddress has resolved, so it
  // never starts on an empty address.
  const [address, setAddress] = useState('');
  useEffect(() => {
    let shown = true;
    void firstAddress().then((a) => {
      if (shown) setAddress(a);
    });
    return () => {
      shown = false;
    };
  }, []);
  return <View style={styles.screen}>{address ? <PortalView uri={address} /> : null}</View>;
}

export default function App() {
  return (
    <NavigationContainer>
      <Stack.Navigator initialRouteName="Splash" screenOptions={STACK_OPTIONS}>
        <Stack.Screen name="Splash" component={Splash} />
        <Stack.Screen name="All_In_One_Base" component={PortalHost} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1 } });
