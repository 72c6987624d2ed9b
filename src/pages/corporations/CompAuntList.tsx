import { pendingScreen } from '../../app/PendingScreen';

/** Still being built. */
const CompAuntList = pendingScreen('comp_auntlist', '/corporations/comp_auntlist');
export default CompAuntList;
