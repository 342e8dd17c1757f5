/*
 * Turns React Native's app state changes and the platform's detach signal into one set of states
 * and hands them to the subscribers. The first subscription connects both sources, and later ones
 * reuse that connection. Hand-driven and platform events share `_emit`, so both reach the
 * listeners in the same way.
 */
import { AppState, type AppStateStatus } from 'react-native';
import { onAppDetached } from './detach_source';

export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

type Listener = (state: AppLifecycleState) => void;

const _listeners = new Set<Listener>();
let _bridge: (() => void) | null = null;

function _fromAppState(status: AppStateStatus): AppLifecycleState | null {
  if (status === 'active') return 'resumed';
  if (status === 'inactive') return 'inactive';
  if (status === 'background') return 'paused';
  // Any other status gives null, and the bridge then emits nothing.
  return null;
}

function _emit(state: AppLifecycleState): void {
  // Iterates over a copy, so a listener may subscribe or unsubscribe during the call without
  // changing this round.
  for (const l of [...Array.from(_listeners)]) {
    try {
      l(state);
    } catch (e) {
      console.debug(`lifecycle: listener failed (${String(e)})`);
    }
  }
}

function _ensureBridge(): void {
  if (_bridge) return;
  const sub = AppState.addEventListener('change', (status) => {
    const state = _fromAppState(status);
    if (state) _emit(state);
  });
  const stopDetach = onAppDetached(() => _emit('detached'));
  _bridge = () => {
    sub.remove();
    stopDetach();
  };
}

/** The app's lifecycle in one stream: resumed, inactive, paused and, where the platform tells, detached. */
export const appLifecycle = {
  subscribe(listener: Listener): () => void {
    _ensureBridge();
    _listeners.add(listener);
    return () => {
      _listeners.delete(listener);
    };
  },
  /** Tests drive the lifecycle by hand. */
  emit(state: AppLifecycleState): void {
    _emit(state);
  },
};
