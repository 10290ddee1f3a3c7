import { PendingScreen } from './PendingScreen';

export default function ThemeScreen() {
  return <PendingScreen title="Thème" />;
}
