import { pendingScreen } from '../../app/PendingScreen';

/** Still being built. */
const ChangeMobile = pendingScreen('changemobile', '/myservice/changemobile');
export default ChangeMobile;
