// The date locales' parsing patterns and distance phrases, left out of the web build. The
// apps format dates (`format`) and read ISO text (`parseISO`), which use neither; `parse`,
// `formatDistance` or `formatRelative`-style wording with a locale would, and then fail
// loudly here instead of answering wrongly.
function leftOut() {
  throw new Error('The web build leaves out the date locales’ parsing and distance wording: format dates with `format`, read them with `parseISO`.');
}

export const formatDistance = leftOut;
export const match = new Proxy({}, { get: leftOut });
