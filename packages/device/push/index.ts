import { createPushMessagingImpl } from './push_impl';
import type { CreatePushMessaging, PushMessaging } from './push_types';

export type { CreatePushMessaging, PushMessage, PushMessaging } from './push_types';

let shared: PushMessaging | null = null;

/** The process-wide push messaging (the entry file and the shell's push service share it). */
export const createPushMessaging: CreatePushMessaging = () => {
  if (!shared) shared = createPushMessagingImpl();
  return shared;
};
