export function Header(): never;
