export { toAmman } from './amman_time';
