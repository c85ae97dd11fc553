// The phone's own calendar for choosing a day (Android's date dialog).
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';

import { dayText, dayValue } from './dayText';

/** Opens the calendar on `day` ("YYYY-MM-DD", today when it is none); the chosen day, or null. */
export function pickDate(day: string): Promise<string | null> {
  return new Promise((resolve) => {
    try {
      DateTimePickerAndroid.open({
        value: dayValue(day) ?? new Date(),
        mode: 'date',
        onChange: (event, date) => resolve(event.type === 'set' && date ? dayText(date) : null),
      });
    } catch {
      resolve(null);
    }
  });
}
