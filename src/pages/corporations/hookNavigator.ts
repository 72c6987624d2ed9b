/**
 * The stack change that lets a filter panel lie over its list: the list stays in view and takes
 * no touches. Dialogs need the same change, so both share one implementation and one mark.
 */
export { hookNavigator, MODAL_HOOK_MARK } from '@components/mymodal/modalEntry';
