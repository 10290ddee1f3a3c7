import { PendingScreen } from './PendingScreen';

export default function ThemesScreen() {
  return <PendingScreen title="Thèmes" />;
}
