export { registerBackConsumer, someBackConsumerCanGoBack } from './back_consumers';
export { onUnconsumedBack } from './system_back_impl';
export type { OnUnconsumedBack } from './system_back_types';
