import { setFakeRoutes } from '@/platform/fake';
import { setDebugSink } from '@/util/log';
import { appRoutes } from './app-routes';

// The debug console is for people running the app; in tests it only buries the
// results. Tests that read the log install their own sink.
setDebugSink(() => undefined);

// The platform knows no screens: fakes get the app's registry, as main.ts hands it to the web platform.
setFakeRoutes(appRoutes);
