import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';

// The phone's own calendar dialog. The browser has its date field instead (ui/kit/DayField.web).

/** Opens the date dialog on `initial`; the day picked, or null when it was dismissed. */
export function pickDay(initial: Date, minimum?: Date): Promise<Date | null> {
  return new Promise((resolve) => {
    DateTimePickerAndroid.open({
      value: initial,
      mode: 'date',
      ...(minimum ? { minimumDate: minimum } : {}),
      onChange: (event, date) => resolve(event.type === 'set' && date ? date : null),
      onError: () => resolve(null),
    });
  });
}
