import { pendingScreen } from '../../app/PendingScreen';

/** Still being built. */
const HomeComp = pendingScreen('homecomp', '/corporations/homecomp');
export default HomeComp;
