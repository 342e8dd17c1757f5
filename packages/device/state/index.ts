export { StateNotifier, disposableAtom, notifierProvider, type Disposable } from './state_notifier';
export { AccountScope, accountScopeProvider, scopedDisposable, scopedNotifierProvider } from './account_scope';
export { createScope, type Scope, type ScopedFamily } from './scope';
