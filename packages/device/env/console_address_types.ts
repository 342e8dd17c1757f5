/** Where staff are told to sign in; `production` is the console's own host. */
export type ConsoleAddress = (production: string) => string;
