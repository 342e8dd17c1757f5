// Bottom tabs' screen fallback, reading react-native-screens through named imports. The
// original loads the package with a guarded require(), which keeps every one of its
// modules in the bundle; named imports let the bundler keep only these three.
import { createElement } from 'react';
import { View } from 'react-native';
import { Screen, ScreenContainer, screensEnabled } from 'react-native-screens';

export const MaybeScreenContainer = ({ enabled, ...rest }) =>
  screensEnabled() ? createElement(ScreenContainer, { enabled, ...rest }) : createElement(View, rest);

export function MaybeScreen({ enabled, active, ...rest }) {
  return screensEnabled() ? createElement(Screen, { enabled, activityState: active, ...rest }) : createElement(View, rest);
}
