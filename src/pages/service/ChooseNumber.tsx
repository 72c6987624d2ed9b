import { pendingScreen } from '../../app/PendingScreen';

/** Still being built. */
const ChooseNumber = pendingScreen('ChooseNumber', '/service/ChooseNumber');
export default ChooseNumber;
