import { Alert } from 'react-native';

// A dialog with a title, a message and the platform's single confirming button.
export type ShowAlert = (title: string, message: string) => void;

export const showAlert: ShowAlert = (title, message) => Alert.alert(title, message);
