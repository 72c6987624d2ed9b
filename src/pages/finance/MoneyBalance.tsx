import { pendingScreen } from '../../app/PendingScreen';

/** Still being built. */
const MoneyBalance = pendingScreen('moneybalance', '/finance/moneybalance');
export default MoneyBalance;
