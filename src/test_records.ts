// Every test starts with no station, podcast or episode record kept, and no
// service answer remembered.
import { afterEach } from 'vitest';
import { records } from './notifiers/record_store';
import { forgetStoredMarks } from './notifiers/stored_marks';
import { loader } from './helpers/resource_loader';

afterEach(() => {
  records.clear();
  forgetStoredMarks();
  loader.clear();
});
