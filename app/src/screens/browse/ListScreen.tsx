import { useLocalSearchParams } from 'expo-router';

import { NearbyList } from './NearbyList';
import { SelectionList } from './SelectionList';

type Params = { near?: string; preset?: string; free?: string; city?: string };

const one = (value: string | string[] | undefined) => (Array.isArray(value) ? value[0] : value);

/** "/list": the events near the device with `near` "1", otherwise a fixed selection. */
export default function ListScreen() {
  const params = useLocalSearchParams<Params>();
  if (one(params.near) === '1') return <NearbyList />;
  return (
    <SelectionList
      preset={one(params.preset)}
      free={one(params.free) === '1'}
      city={one(params.city) || undefined}
    />
  );
}
