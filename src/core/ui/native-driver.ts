import { Platform } from 'react-native';

/**
 * Whether an animation may run on the native driver: the web has none, and asking for it there
 * logs a warning on every start.
 */
export const zqNativeDriver = Platform.OS !== 'web';
