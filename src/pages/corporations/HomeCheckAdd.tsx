import { pendingScreen } from '../../app/PendingScreen';

/** Still being built. */
const HomeCheckAdd = pendingScreen('homecheckadd', '/corporations/homecheckadd');
export default HomeCheckAdd;
