export { StateNotifier, disposableAtom, notifierProvider, type Disposable } from './state_notifier';
