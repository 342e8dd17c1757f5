export { AMMAN_OFFSET_MS, toAmman } from './amman_time';
