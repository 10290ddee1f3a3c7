import { PendingScreen } from '@/ui/kit/PendingScreen';

export default function ThemesScreen() {
  return <PendingScreen title="Thèmes" />;
}
