import { pendingScreen } from '../../app/PendingScreen';

/** Still being built. */
const Information = pendingScreen('information', '/corporation/information');
export default Information;
