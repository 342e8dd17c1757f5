// React Navigation's static configuration, left out of the web build: every app builds its
// navigators from components (`createXNavigator()` with no config), so only the typed screen
// helper the navigators create at load time is kept. The rest fails loudly if ever called.
export function createScreenFactory() {
  return (config) => config;
}

function leftOut() {
  throw new Error('The web build leaves out static navigation: build the navigator from components.');
}

export const createComponentForStaticNavigation = leftOut;
export const createComponentForStaticNavigationDeprecated = leftOut;
export const createPathConfigForStaticNavigation = leftOut;
