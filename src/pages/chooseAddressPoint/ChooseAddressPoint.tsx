import { pendingScreen } from '../../app/PendingScreen';

/** Still being built. */
const ChooseAddressPoint = pendingScreen('chooseAddressPoint', '/chooseAddressPoint');
export default ChooseAddressPoint;
