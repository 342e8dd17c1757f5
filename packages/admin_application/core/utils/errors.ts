/** Errors whose text form names their kind; names are set by hand, minified bundles lose class names. */
export class StateError extends Error {
  override name = 'StateError';
}

export class UnsupportedError extends Error {
  override name = 'UnsupportedError';
}
