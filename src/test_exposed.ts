// Objects the browser tests may reach as `window.__app.<name>` in the sample build.
// One import and one entry per object.
import { exposeForTests } from './test_hooks';
import { DbRadio } from './database/db_radio';

exposeForTests({ DbRadio });
