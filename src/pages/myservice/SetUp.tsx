import { pendingScreen } from '../../app/PendingScreen';

/** Still being built. */
const SetUp = pendingScreen('set_up', '/myservice/set_up');
export default SetUp;
