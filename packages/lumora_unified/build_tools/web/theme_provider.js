// Paper's theming (createTheming) without the packages it brings for two small jobs: the
// deep merge of a partial theme over the one in context, and copying a wrapped component's
// statics (Portal.Host) onto withTheme's wrapper. Same results as the library for every call
// Paper makes: ThemeProvider, withTheme, useTheme.
import { createContext, createElement, forwardRef, useContext, useMemo } from 'react';

const REACT_ELEMENT = typeof Symbol === 'function' && Symbol.for ? Symbol.for('react.element') : 0xeac7;

function isMergeable(value) {
  if (!value || typeof value !== 'object') return false;
  const tag = Object.prototype.toString.call(value);
  return tag !== '[object RegExp]' && tag !== '[object Date]' && value.$$typeof !== REACT_ELEMENT;
}

const clone = (value) => (isMergeable(value) ? deepMerge(Array.isArray(value) ? [] : {}, value) : value);

const keysOf = (o) => [...Object.keys(o), ...Object.getOwnPropertySymbols(o).filter((s) => Object.prototype.propertyIsEnumerable.call(o, s))];

function has(o, key) {
  try {
    return key in o;
  } catch {
    return false;
  }
}

/**
 * `source` merged into `target`, neither changed: objects merged key by key, arrays joined,
 * every object and array copied; keys the target only inherits (`__proto__`) are skipped.
 */
export function deepMerge(target, source) {
  if (Array.isArray(source) !== Array.isArray(target)) return clone(source);
  if (Array.isArray(source)) return target.concat(source).map(clone);
  const out = {};
  if (isMergeable(target)) for (const key of keysOf(target)) out[key] = clone(target[key]);
  for (const key of keysOf(source)) {
    if (has(target, key) && !(Object.hasOwnProperty.call(target, key) && Object.propertyIsEnumerable.call(target, key))) continue;
    out[key] = has(target, key) && isMergeable(source[key]) ? deepMerge(target[key], source[key]) : clone(source[key]);
  }
  return out;
}

const mergeThemes = (theme, overrides) => (theme && overrides && theme !== overrides ? deepMerge(theme, overrides) : theme || overrides);

// What React itself reads on a component type, never copied onto the wrapper.
const REACT_STATICS = new Set([
  'childContextTypes', 'contextType', 'contextTypes', 'defaultProps', 'displayName', 'getDefaultProps',
  'getDerivedStateFromError', 'getDerivedStateFromProps', 'mixins', 'propTypes', 'type', 'compare', '$$typeof', 'render',
  'name', 'length', 'prototype', 'caller', 'callee', 'arguments', 'arity',
]);

function hoistStatics(target, source) {
  for (let from = source; from && from !== Function.prototype && from !== Object.prototype; from = Object.getPrototypeOf(from)) {
    for (const key of [...Object.getOwnPropertyNames(from), ...Object.getOwnPropertySymbols(from)]) {
      if (REACT_STATICS.has(key) || Object.prototype.hasOwnProperty.call(target, key)) continue;
      try {
        Object.defineProperty(target, key, Object.getOwnPropertyDescriptor(from, key));
      } catch {
        // A property the wrapper cannot take stays behind, as with the library.
      }
    }
  }
  return target;
}

export function createTheming(defaultTheme) {
  const ThemeContext = createContext(defaultTheme);

  function ThemeProvider({ theme = defaultTheme, children }) {
    return createElement(ThemeContext.Provider, { value: theme }, children);
  }

  const withTheme = (Comp) => {
    const Themed = forwardRef(function Themed(props, ref) {
      const theme = useContext(ThemeContext);
      const merged = useMemo(() => mergeThemes(theme, props.theme), [theme, props.theme]);
      return createElement(Comp, { ...props, theme: merged, ref });
    });
    Themed.displayName = `withTheme(${Comp.displayName || Comp.name})`;
    return hoistStatics(Themed, Comp);
  };

  function useTheme(overrides) {
    const theme = useContext(ThemeContext);
    return useMemo(() => (theme && overrides ? deepMerge(theme, overrides) : theme || overrides), [theme, overrides]);
  }

  return { ThemeContext, ThemeProvider, withTheme, useTheme };
}
