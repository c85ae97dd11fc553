import { StatusBar } from 'expo-status-bar';
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Main } from './Main';
import { Splash, UpdateBanner } from './screens';
import { DialogHost } from '../platform/dialog';
import { C } from '../ui/theme';

export default function App() {
  const [done, setDone] = useState(false);
  const onDone = useCallback(() => setDone(true), []);
  return (
    <SafeAreaProvider>
      <View style={s.root}>
        <StatusBar style="dark" />
        <Main ready={done} />
        {done ? <UpdateBanner /> : <Splash onDone={onDone} />}
        <DialogHost />
      </View>
    </SafeAreaProvider>
  );
}

const s = StyleSheet.create({ root: { flex: 1, backgroundColor: C.bg } });
