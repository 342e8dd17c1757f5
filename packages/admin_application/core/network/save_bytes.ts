import type { SaveBytes } from './save_bytes_types';

/** The phone application has nowhere to put a downloaded file. */
export const saveBytes: SaveBytes = () => {
  throw new Error('Download is only wired for web builds.');
};
