import { pendingScreen } from '../../app/PendingScreen';

/** Still being built. */
const ChooseAddress = pendingScreen('chooseAddress', '/myservice/chooseAddress');
export default ChooseAddress;
