import { pendingScreen } from '../../app/PendingScreen';

/** Still being built. */
const AuntType = pendingScreen('auntType', '/auntlist/auntType');
export default AuntType;
