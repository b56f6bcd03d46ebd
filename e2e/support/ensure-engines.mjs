// Before the browser tests: the current Chromium (without it nothing runs), then the
// older Chromium and WebKit, whose tests are left out when they cannot be had.
import './ensure-chromium.mjs';
import { ensureEngines } from './engines.mjs';

if (!ensureEngines()) process.exit(1);
