import { StatusBar } from '../platform/statusBar';
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Frame } from './Frame';
import { launchLead } from './launch';
import { Main } from './Main';
import { Request, Splash, UpdateBanner } from './screens';
import { DialogHost } from '../platform/dialog';
import { WebStorageHost } from '../platform/webStorageHost';
import { BottomProvider, useFloating } from '../ui/bottom';
import { C } from '../ui/theme';

export default function App() {
  const [done, setDone] = useState(false);
  // Opened for a request: the splash only fades and Main does not wait for it.
  const [quick, setQuick] = useState(false);
  const onDone = useCallback(() => setDone(true), []);
  useEffect(() => {
    void launchLead().then((id) => {
      if (!id) return;
      setQuick(true);
      Request.preload().catch(() => {});
    });
  }, []);
  return (
    <SafeAreaProvider>
      <BottomProvider>
        <Frame>
          <View style={s.root}>
            <StatusBar />
            <Main ready={done || quick} />
            {done ? <UpdateBanner /> : <Splash quick={quick} onDone={onDone} />}
            <Dialogs />
            <WebStorageHost />
          </View>
        </Frame>
      </BottomProvider>
    </SafeAreaProvider>
  );
}

/** The browser's toasts stand above the tab bar and the update banner, never on their buttons. */
function Dialogs() {
  const { tabBar, banner } = useFloating();
  return <DialogHost bottom={Math.max(40, tabBar + banner + 8)} />;
}

const s = StyleSheet.create({ root: { flex: 1, backgroundColor: C.bg } });
