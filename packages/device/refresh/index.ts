export { RefreshArea, refreshGesture } from './refresh_impl';
export type { RefreshAreaProps, RefreshAreaView, RefreshGesture } from './refresh_types';
