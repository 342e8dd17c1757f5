// The icon sets' `Icon.Button`, left out of the web build: every icon set gets one when it is
// made, which kept a touchable and its styles in every page, but the apps draw their icon
// buttons with Paper. One rendered anyway fails loudly instead of drawing nothing.
export default function createIconButtonComponent() {
  return function IconButton() {
    throw new Error("The web build leaves out the icon sets' Icon.Button: use Paper's IconButton.");
  };
}
