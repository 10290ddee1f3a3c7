import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { ReactNode } from 'react';

import type { Event } from '@/core/api';
import { keyValue, type KeyValueStore } from '@/core/platform/keyValue';
import { reminders as deviceReminders, type ReminderService } from '@/core/platform/reminders';
import { useFavorites } from '@/core/state/favorites';
import { REMINDERS_KEY } from '@/core/storageKeys';
import type { EngineProps } from '@/core/state/deferredProvider';
import { RemindersContext, type ReminderOutcome, type RemindersValue } from './context';
import { cancelledNotice, plannedReminders } from './schedule';

/** Each event with reminders: the ids of its notifications, and its title for a notice. */
type Stored = Record<string, { ids: string[]; title: string }>;

function readStored(text: string | null): Stored {
  if (!text) return {};
  try {
    const value: unknown = JSON.parse(text);
    return value && typeof value === 'object' ? (value as Stored) : {};
  } catch {
    return {};
  }
}

export type RemindersDevice = { storage?: KeyValueStore; service?: ReminderService };

function useRemindersState({
  storage = keyValue,
  service = deviceReminders,
}: RemindersDevice): RemindersValue {
  const { favorites, isFavorite, toggle } = useFavorites();
  const [stored, setStored] = useState<Stored>({});
  const latest = useRef<Stored>({});
  // Saved events seen in this session: only those whose removal cancels their reminders, so
  // that the list still loading at start cancels nothing.
  const seen = useRef(new Set<string>());

  const save = useCallback(
    (next: Stored) => {
      latest.current = next;
      setStored(next);
      storage.setItem(REMINDERS_KEY, JSON.stringify(next)).catch(() => undefined);
    },
    [storage],
  );

  useEffect(() => {
    let active = true;
    storage
      .getItem(REMINDERS_KEY)
      .then(readStored, () => ({}))
      .then((read) => {
        if (!active) return;
        latest.current = { ...read, ...latest.current };
        setStored(latest.current);
      });
    return () => {
      active = false;
    };
  }, [storage]);

  const drop = useCallback(
    (id: string, notice?: string) => {
      const entry = latest.current[id];
      if (!entry) return;
      const { [id]: _gone, ...rest } = latest.current;
      save(rest);
      for (const notification of entry.ids) service.cancel(notification).catch(() => undefined);
      if (notice !== undefined) service.notify(cancelledNotice(notice)).catch(() => undefined);
    },
    [save, service],
  );

  // Removing the favorite removes its reminders; a cancelled event's become a notice.
  useEffect(() => {
    const present = new Set(favorites.map((e) => e.id));
    for (const event of favorites) {
      seen.current.add(event.id);
      if (event.status === 'cancelled' && latest.current[event.id]) drop(event.id, event.title);
    }
    for (const id of Object.keys(latest.current)) {
      if (seen.current.has(id) && !present.has(id)) drop(id);
    }
  }, [favorites, drop, stored]);

  const remind = useCallback(
    async (event: Event): Promise<ReminderOutcome> => {
      if (!service.supported) return 'unsupported';
      const planned = plannedReminders(event);
      if (planned.length === 0) return 'past';
      try {
        const permission = await service.ensurePermission();
        if (!permission.granted) return permission.canAskAgain ? 'denied' : 'blocked';
        if (!isFavorite(event.id)) toggle(event);
        drop(event.id);
        const ids = await Promise.all(planned.map((r) => service.schedule(r.at, r.content)));
        save({ ...latest.current, [event.id]: { ids, title: event.title } });
        return 'set';
      } catch {
        return 'failed';
      }
    },
    [drop, isFavorite, save, service, toggle],
  );

  const hasReminder = useCallback((id: string) => id in stored, [stored]);
  const forget = useCallback((id: string) => drop(id), [drop]);

  return useMemo(
    () => ({ supported: service.supported, hasReminder, remind, forget }),
    [service.supported, hasReminder, remind, forget],
  );
}

/** The reminders around a tree, at once (tests, and trees that need them from the start). */
export function RemindersProvider({
  children,
  ...device
}: RemindersDevice & { children: ReactNode }) {
  const value = useRemindersState(device);
  return <RemindersContext.Provider value={value}>{children}</RemindersContext.Provider>;
}

/** The reminders as the app's root runs them, once their code is in (`RemindersHost`). */
export function RemindersEngine({
  publish,
  ...device
}: RemindersDevice & EngineProps<RemindersValue>) {
  const value = useRemindersState(device);
  useEffect(() => publish(value), [publish, value]);
  return null;
}
