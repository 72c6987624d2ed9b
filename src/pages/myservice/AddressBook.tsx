import { pendingScreen } from '../../app/PendingScreen';

/** Still being built. */
const AddressBook = pendingScreen('service_add', '/myservice/service_add');
export default AddressBook;
