/**
 * The two process-wide keys through which dialogs, bottom sheets and snack messages are shown
 * without a context of one's own. Each exists once for the whole process and is never replaced,
 * so the page stack and the messenger survive every rebuild of the root.
 */
import { MessengerKey, NavigatorKey } from '@/toolkit';

export const navigatorKey: NavigatorKey = new NavigatorKey();
export const messengerKey: MessengerKey = new MessengerKey();
