import { pendingScreen } from '../../app/PendingScreen';

/** Still being built. */
const UpdateAddress = pendingScreen('update_address', '/myservice/update_address');
export default UpdateAddress;
