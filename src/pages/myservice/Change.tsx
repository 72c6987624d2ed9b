import { pendingScreen } from '../../app/PendingScreen';

/** Still being built. */
const Change = pendingScreen('change', '/myservice/change');
export default Change;
