import { Pressable } from 'react-native';

import type { Event } from '@/core/api';
import { accessibilityText, ageText, registrationAction } from '@/core/discovery/practical';
import { openUrl } from '@/core/platform/openUrl';
import { pressedStyle } from '@/ui/kit/pressed';
import { Row } from './Row';

type Props = { event: Event };

/**
 * Rows of what the source tells of taking part, each only where it tells it: how to
 * register (a page to open, a number to call, an address to write to), ages, accessibility.
 */
export function Practical({ event }: Props) {
  const ways = (event.registration ?? []).flatMap((item) => {
    const action = registrationAction(item);
    return action ? [action] : [];
  });
  const ages = ageText(event.ageRange);
  const access = accessibilityText(event.accessibility ?? []);
  return (
    <>
      {ways.map((way, i) => (
        <Pressable
          key={way.href}
          role="link"
          accessibilityLabel={`Inscription : ${way.label}`}
          onPress={() => void openUrl(way.href)}
          style={({ pressed }) => pressed && pressedStyle.half}
        >
          <Row label={i === 0 ? 'Inscription' : ''} value={way.text} link />
        </Pressable>
      ))}
      {ages ? <Row label="Âge" value={ages} /> : null}
      {access ? <Row label="Accessibilité" value={access} /> : null}
    </>
  );
}
