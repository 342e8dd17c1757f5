const STYLE_ID = 'switch-direction';

// The browser's switch moves its thumb to "on" by a physical left offset, so on a
// right-to-left page the thumb lands past the track's left end. There the "on" thumb is
// laid at the track's left end instead, for every app of the shell.
const CSS = `
[dir="rtl"] div:has(+ input[role="switch"]:checked) {
  inset-inline-start: auto !important; left: auto !important; right: auto !important;
  margin: 0 !important; align-self: flex-end !important;
}
`;

export function installSwitchDirection(): void {
  if (typeof document === 'undefined' || document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = CSS;
  document.head.appendChild(style);
}
