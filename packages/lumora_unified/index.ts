import { createPushMessaging } from 'device/push';
import { pushBackgroundHandler } from './push_service';
import { main } from './main';

// The background handler must be known before the root view is registered.
createPushMessaging().setBackgroundMessageHandler(pushBackgroundHandler);
main();
