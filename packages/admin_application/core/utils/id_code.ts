/** "#ab007" → "#ab7"; a text of any other shape comes back trimmed. Works textually on digit runs of any length. */
export function formatIdCode(text: string): string {
  const t = text.trim();
  const m = /^(#?)([A-Za-z]+)(\d+)$/.exec(t);
  if (!m) return t;
  const digits = m[3].replace(/^0+/, '');
  return `${m[1]}${m[2]}${digits === '' ? '0' : digits}`;
}
