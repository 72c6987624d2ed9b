import { pendingScreen } from '../../app/PendingScreen';

/** Still being built. */
const Browser = pendingScreen('browser', '/advertisement/browser');
export default Browser;
