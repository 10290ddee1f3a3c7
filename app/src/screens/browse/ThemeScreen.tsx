import { PendingScreen } from '@/ui/kit/PendingScreen';

export default function ThemeScreen() {
  return <PendingScreen title="Thème" />;
}
