export { Form, FormInput, Submit, type FormValues } from './Form';
export { InputModel } from './InputModel';
