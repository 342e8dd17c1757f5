/** Native switches mirror with the layout by themselves: nothing to mend. */
export function installSwitchDirection(): void {}
