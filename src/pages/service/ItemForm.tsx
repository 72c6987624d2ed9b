import { pendingScreen } from '../../app/PendingScreen';

/** Still being built. */
const ItemForm = pendingScreen('detailforDetail', '/service/detailforDetail');
export default ItemForm;
