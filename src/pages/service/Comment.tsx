import { pendingScreen } from '../../app/PendingScreen';

/** Still being built. */
const Comment = pendingScreen('comment', '/service/comment');
export default Comment;
