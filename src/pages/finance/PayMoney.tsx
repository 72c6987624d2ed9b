import { pendingScreen } from '../../app/PendingScreen';

/** Still being built. */
const PayMoney = pendingScreen('paymoney', '/finance/paymoney');
export default PayMoney;
