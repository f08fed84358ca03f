import { setFakeRoutes } from '@/platform/fake';
import { debugLog, setDebugSink } from '@/util/log';
import { appRoutes } from './app-routes';

// The debug console is for people running the app; in tests it only buries the
// results. Tests that read the log install their own sink.
setDebugSink(() => undefined);
// The masking rules load with the first line logged; here they are loaded up front, as in a
// warmed-up app, so a test that reads the log finds each line written when it was logged.
debugLog();
await import('@/util/redact');
await new Promise((done) => setTimeout(done, 0));

// The platform knows no screens: fakes get the app's registry, as main.ts hands it to the web platform.
setFakeRoutes(appRoutes);
