import Ionicons from '@expo/vector-icons/Ionicons';

import { Button } from '@/ui/kit/Button';
import { colors } from '@/ui/theme';

const HIT_SLOP = 12;

type Props = { onClose(): void; size: number };

/** The white cross that dismisses the bar or the bubble, with a touch area larger than it. */
export function CloseButton({ onClose, size }: Props) {
  return (
    <Button
      variant="icon"
      label="Masquer"
      icon={<Ionicons name="close" size={size} color={colors.white} />}
      hitSlop={HIT_SLOP}
      onPress={onClose}
    />
  );
}
