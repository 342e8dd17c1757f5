/** Installs the console's scroll look once: a permanent thumb on vertical scroll views. */
export type InstallAdminScrollBehavior = () => void;
