import { pendingScreen } from '../../app/PendingScreen';

/** Still being built. */
const Start = pendingScreen('start', '/login/start');
export default Start;
