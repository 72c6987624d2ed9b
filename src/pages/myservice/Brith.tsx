import { pendingScreen } from '../../app/PendingScreen';

/** Still being built. */
const Brith = pendingScreen('Brith', '/myservice/Brith');
export default Brith;
