export {
  Form,
  FormInput,
  Submit,
  type FormInputProps,
  type FormProps,
  type FormValues,
  type SubmitProps,
} from './Form';
export { InputModel, TipDialog, type TipDialogProps } from './InputModel';
export { ModalFrame, useModalFrame, type ModalFrameHandle, type ModalFrameProps } from './ModalFrame';
export { DialogCancelled, hookNavigator, modalEntry, MODAL_HOOK_MARK, openModal } from './modalEntry';
