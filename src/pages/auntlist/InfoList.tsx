import { pendingScreen } from '../../app/PendingScreen';

/** Still being built. */
const InfoList = pendingScreen('infolist', '/auntlist/infolist');
export default InfoList;
