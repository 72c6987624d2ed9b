import { pendingScreen } from '../../app/PendingScreen';

/** Still being built. */
const MessageCentre = pendingScreen('message', '/message/message');
export default MessageCentre;
