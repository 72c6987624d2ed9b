import { pendingScreen } from '../../app/PendingScreen';

/** Still being built. */
const AddressList = pendingScreen('addresslist', '/corporations/addresslist');
export default AddressList;
