import { pendingScreen } from '../../app/PendingScreen';

/** Still being built. */
const OrderDetails = pendingScreen('OrderDetails', '/service/OrderDetails');
export default OrderDetails;
