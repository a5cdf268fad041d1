// Every test starts with no station, podcast or episode record kept.
import { afterEach } from 'vitest';
import { records } from './notifiers/record_store';
import { forgetStoredMarks } from './notifiers/stored_marks';

afterEach(() => {
  records.clear();
  forgetStoredMarks();
});
