/**
 * Callbacks the start-up shell installs when its root is built. They stay empty
 * until then; callers skip an empty hook, await the push hooks and ignore errors.
 */
export interface ShellHooks {
  returnToRolePickerHook: (() => Promise<void>) | null;
  pushRegisterHook: ((accessToken: string) => Promise<void>) | null;
  pushUnregisterHook: ((accessToken: string) => Promise<void>) | null;
}

export const shellHooks: ShellHooks = {
  returnToRolePickerHook: null,
  pushRegisterHook: null,
  pushUnregisterHook: null,
};

/** Runs a push hook when one is installed; its failures never reach the caller. */
export async function runPushHook(
  hook: ((accessToken: string) => Promise<void>) | null,
  accessToken: string,
): Promise<void> {
  if (!hook) return;
  try {
    await hook(accessToken);
  } catch (e) {
    console.debug(`push: hook failed (${String(e)})`);
  }
}
