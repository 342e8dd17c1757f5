export { StateNotifier, disposableAtom, notifierProvider, type Disposable } from './state_notifier';
export { createScope, type Scope, type ScopedFamily } from './scope';
