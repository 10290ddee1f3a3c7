import { Text } from 'react-native';

// The platform's floor: a bare expo-router page that draws one text.
export default function Floor() {
  return <Text testID="floor-text">Salons, conférences et forums en France</Text>;
}
