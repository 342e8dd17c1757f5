/**
 * Types a factory that does return; the component it makes never does.
 */
export default function createIconButtonComponent(): () => never;
