import { pendingScreen } from '../../app/PendingScreen';

/** Still being built. */
const Advice = pendingScreen('advice', '/myservice/advice');
export default Advice;
