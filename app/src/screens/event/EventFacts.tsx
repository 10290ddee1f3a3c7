import { Pressable, View } from 'react-native';

import { eventCalendarUrl, type Event } from '@/core/api';
import { formatDistance, formatLongDate, haversineKm } from '@/core/discovery/format';
import { downloadFile } from '@/core/platform/downloadFile';
import { useLocation } from '@/core/state/location';
import { pressedStyle } from '@/ui/kit/pressed';
import { openMap } from './mapUrl';
import { Practical } from './Practical';
import { Row } from './Row';
import { Schedule } from './Schedule';

/** The event's lines of facts: when, where, how far, the practical side, into a calendar. */
export function EventFacts({ event }: { event: Event }) {
  const place = [event.venue, event.address || event.city].filter(Boolean).join('\n');
  const distance = useDistance(event);
  return (
    <View>
      <Row label="Début" value={formatLongDate(event.startDate)} />
      <Row label="Fin" value={formatLongDate(event.endDate)} />
      {event.slots && event.slots.length > 0 ? <Schedule slots={event.slots} /> : null}
      {event.venue || event.city ? (
        <Pressable
          role="link"
          accessibilityLabel={`Lieu : ${place.replace('\n', ', ')}`}
          onPress={() => openMap(event)}
          style={({ pressed }) => pressed && pressedStyle.half}
        >
          <Row label="Lieu" value={place} link />
        </Pressable>
      ) : null}
      {distance ? <Row label="Distance" value={distance} /> : null}
      <Practical event={event} />
      <Pressable
        role="link"
        accessibilityLabel="Ajouter au calendrier"
        onPress={() => void downloadFile(eventCalendarUrl(event.id))}
        style={({ pressed }) => pressed && pressedStyle.half}
      >
        <Row label="" value="Ajouter au calendrier" link />
      </Pressable>
    </View>
  );
}

/** "À 2,4 km de vous" once the device has a position and the event a place. */
function useDistance(event: Event): string | null {
  const { coords } = useLocation();
  if (!coords || event.latitude == null || event.longitude == null) return null;
  const km = haversineKm(coords.latitude, coords.longitude, event.latitude, event.longitude);
  return `À ${formatDistance(km)} de vous`;
}
