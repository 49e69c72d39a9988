import { Platform } from 'react-native';

/**
 * How a screen makes room for the keyboard: Android resizes the window by itself and a browser has
 * no on-screen keyboard of ours to avoid, so only iOS needs the padding.
 */
export const keyboardAvoidingBehavior: 'padding' | undefined = Platform.OS === 'ios' ? 'padding' : undefined;
