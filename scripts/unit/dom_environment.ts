// The DOM of the unit tests that need one: Vitest's jsdom, run as a fresh VM context per test file
// inside a worker that lives on. Loading jsdom and the view libraries for every file in a fresh
// worker thread cost about two thirds of a unit run; a context per file keeps each file's modules
// and globals its own at a fraction of that.
//
// In a context the window is the whole global object, so the web APIs jsdom lacks or only
// sketches would be missing where, in a thread, Node's own stand in for them: those are put on the
// window from Node here. jsdom's timers stay, so that closing the window stops a file's timers
// before the next file runs in the same worker.
import { builtinEnvironments, type Environment } from 'vitest/runtime';

/** Web APIs that a test file sees from Node when it runs in a thread beside jsdom's window. */
const NODE_WEB_GLOBALS = [
  // Streams, which responses and uploads read and write.
  'ReadableStream',
  'ReadableStreamDefaultReader',
  'ReadableStreamBYOBReader',
  'ReadableStreamBYOBRequest',
  'ReadableByteStreamController',
  'ReadableStreamDefaultController',
  'WritableStream',
  'WritableStreamDefaultController',
  'WritableStreamDefaultWriter',
  'TransformStream',
  'TransformStreamDefaultController',
  'ByteLengthQueuingStrategy',
  'CountQueuingStrategy',
  'TextEncoderStream',
  'TextDecoderStream',
  'CompressionStream',
  'DecompressionStream',
  // jsdom's performance has no marks or measures.
  'performance',
  'PerformanceEntry',
  'PerformanceMark',
  'PerformanceMeasure',
  'PerformanceObserver',
  'PerformanceObserverEntryList',
  'PerformanceResourceTiming',
  // jsdom's crypto has no subtle.
  'crypto',
  'CryptoKey',
  'SubtleCrypto',
] as const;

const jsdom = builtinEnvironments.jsdom;

export default {
  name: 'zumiro-dom',
  viteEnvironment: 'client',
  async setupVM(options) {
    const vm = await jsdom.setupVM!(options);
    const window = vm.getVmContext() as Record<string, unknown>;
    for (const name of NODE_WEB_GLOBALS) {
      const value = (globalThis as Record<string, unknown>)[name];
      if (value === undefined) continue;
      Object.defineProperty(window, name, { value, configurable: true, writable: true, enumerable: false });
    }
    return vm;
  },
  setup(global, options) {
    return jsdom.setup(global, options);
  },
} satisfies Environment;
