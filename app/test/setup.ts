import { setDebugSink } from '@/util/log';

// The debug console is for people running the app; in tests it only buries the
// results. Tests that read the log install their own sink.
setDebugSink(() => undefined);
