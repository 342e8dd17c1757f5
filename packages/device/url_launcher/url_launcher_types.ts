/** Opens links in other applications (maps, telephone, e-mail, the browser). */
export interface UrlLauncher {
  /** Whether some application can open the link. */
  canOpen(url: string): Promise<boolean>;
  /** Opens the link outside this app; true when the platform reports success. */
  open(url: string): Promise<boolean>;
}

export type CreateUrlLauncher = () => UrlLauncher;
