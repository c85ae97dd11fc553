// A sheet's rise from the bottom of the screen: a spring on the phone's native driver.
import { useEffect, useState } from 'react';
import { Animated } from 'react-native';

import type { RiseProps } from './riseTypes';

export function Rise({ height, style, ref, tabIndex, testID, children }: RiseProps) {
  const [rise] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const a = Animated.spring(rise, { toValue: 1, useNativeDriver: true, bounciness: 0, speed: 16 });
    a.start();
    return () => a.stop();
  }, [rise]);
  const translateY = rise.interpolate({ inputRange: [0, 1], outputRange: [height, 0] });
  return (
    <Animated.View
      ref={ref}
      tabIndex={tabIndex}
      testID={testID}
      style={[style, { transform: [{ translateY }] }]}
    >
      {children}
    </Animated.View>
  );
}
