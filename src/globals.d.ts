/** True in test and development builds, which may carry the scripted plug-in stand-ins. */
declare const __TEST_HARNESS__: boolean;
