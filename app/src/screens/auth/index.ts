// The account forms, fetched together on first use: they share most of their code, which would
// otherwise go with the first screen's script.
export { default as ForgotPasswordScreen } from './ForgotPasswordScreen';
export { default as LoginScreen } from './LoginScreen';
export { default as RegisterScreen } from './RegisterScreen';
