import { pendingScreen } from '../../app/PendingScreen';

/** Still being built. */
const InformationChange = pendingScreen('InformationChange', '/myservice/InformationChange');
export default InformationChange;
