import { pendingScreen } from '../../app/PendingScreen';

/** Still being built. */
const AddAddress = pendingScreen('add_address', '/myservice/add_address');
export default AddAddress;
