import React, { useEffect, useState } from 'react';
import { View } from 'react-native';

import { startUp } from './start_up';
import { MyApp } from './features/root/presentation/my_app';
import { keepFromSlidingSideways } from '@/app/core/presentation/sideways_guard';
import { Palette } from '@/app/core/theme/palette';

/** Root component: runs start-up, then shows the root view. */
export function App(): React.JSX.Element {
  const [ready, setReady] = useState(false);
  // No layer of the app scrolls sideways.
  useEffect(() => keepFromSlidingSideways(), []);
  useEffect(() => {
    let open = true;
    void startUp().then((ok) => {
      if (open && ok) setReady(true);
    });
    return () => {
      open = false;
    };
  }, []);
  return ready ? <MyApp /> : <View style={{ flex: 1, backgroundColor: Palette.white }} />;
}
