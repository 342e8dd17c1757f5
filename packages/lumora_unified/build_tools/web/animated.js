// react-native-web's Animated without Animated.FlatList and Animated.SectionList. Its own
// module spreads both into the default export, which keeps the whole virtualized-list
// machinery in every page that animates anything (all of Paper's components). No code in
// these apps or their libraries reads either (ESLint bans them in the apps); a list that
// animates wraps FlatList itself with Animated.createAnimatedComponent.
const def = (m) => m.default;

const Platform = def(require('react-native-web/dist/exports/Platform'));
const Animated = Platform.isTesting ? def(require('react-native-web/dist/vendor/react-native/Animated/AnimatedMock')) : def(require('react-native-web/dist/vendor/react-native/Animated/AnimatedImplementation'));

module.exports = {
  __esModule: true,
  default: {
    Image: def(require('react-native-web/dist/vendor/react-native/Animated/components/AnimatedImage')),
    ScrollView: def(require('react-native-web/dist/vendor/react-native/Animated/components/AnimatedScrollView')),
    Text: def(require('react-native-web/dist/vendor/react-native/Animated/components/AnimatedText')),
    View: def(require('react-native-web/dist/vendor/react-native/Animated/components/AnimatedView')),
    ...Animated,
  },
};
