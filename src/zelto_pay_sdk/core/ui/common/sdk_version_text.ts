/** The version shown under the payment screens. */
export const SDK_VERSION_TEXT = 'V 1.1.115';
