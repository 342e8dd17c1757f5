export { isolateLtr, isolateText, neutraliseBidi } from './isolate';
