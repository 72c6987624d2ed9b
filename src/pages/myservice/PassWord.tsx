import { pendingScreen } from '../../app/PendingScreen';

/** Still being built. */
const PassWord = pendingScreen('pass_word', '/myservice/pass_word');
export default PassWord;
