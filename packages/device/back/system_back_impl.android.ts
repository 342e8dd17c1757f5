import { BackHandler } from 'react-native';
import { someBackConsumerCanGoBack } from './back_consumers';
import type { OnUnconsumedBack } from './system_back_types';

export const onUnconsumedBack = ((handler) => {
  // Registered after the role app's own listeners, so it runs first: it steps aside
  // while the app still has a page to pop.
  const sub = BackHandler.addEventListener('hardwareBackPress', () => {
    if (someBackConsumerCanGoBack()) return false;
    handler();
    return true;
  });
  return () => sub.remove();
}) satisfies OnUnconsumedBack;
