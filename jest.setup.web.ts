/* The web project renders the same React Native components (through react-native-web) with the
   same testing library: run the renderer as it runs for the phone's tests. */
(globalThis as { IS_REACT_NATIVE_TEST_ENVIRONMENT?: boolean }).IS_REACT_NATIVE_TEST_ENVIRONMENT = true;
